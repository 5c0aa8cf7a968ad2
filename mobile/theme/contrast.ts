// Contrast between two colours as the web's accessibility guidelines measure it, and the text
// colour that reads on a background the data chooses (an offer's own colour).
import { COLORS } from './index';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return (
    0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
  );
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** "#RRGGBB" drawn at `opacity` over "#RRGGBB" `under`. */
export function blend(color: string, opacity: number, under: string): string {
  const [top, bottom] = [color, under].map((hex) => Number.parseInt(hex.slice(1, 7), 16));
  const mixed = [16, 8, 0].map((shift) =>
    Math.round(((top >> shift) & 255) * opacity + ((bottom >> shift) & 255) * (1 - opacity)),
  );
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * White or the dark text colour on a background ("#RRGGBB"; a gradient given by its ends):
 * whichever keeps the higher contrast over all of it.
 */
export function textColorOn(...backgrounds: string[]): string {
  const worst = (text: string) => Math.min(...backgrounds.map((bg) => contrastRatio(text, bg)));
  return worst(COLORS.textOnPrimary) >= worst(COLORS.textPrimary)
    ? COLORS.textOnPrimary
    : COLORS.textPrimary;
}
