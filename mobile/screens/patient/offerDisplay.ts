// How an offer is drawn: its colour, the days it has left and its expiry date.
import { COLORS } from '../../theme';
import { blend, textColorOn } from '../../theme/contrast';

const DAY_MS = 86_400_000;
const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The offer's colour as "#RRGGBB". A record whose colour is not a hex colour is drawn in the
 * primary colour, so one bad record cannot break the screen that shows it.
 */
export function offerColor(color: unknown): string {
  if (typeof color !== 'string' || !HEX_COLOR.test(color)) return COLORS.primary;
  if (color.length === 7) return color;
  const [, r, g, b] = color;
  return `#${r}${r}${g}${g}${b}${b}`;
}

/** The far end of the offer card's head: the offer's colour with the alpha "DD". */
export function offerGradient(color: unknown): [string, string] {
  const base = offerColor(color);
  return [base, `${base}DD`];
}

/** The text colour on the offer's colour and on its gradient's lighter far end. */
export function offerTextColor(color: unknown): string {
  const base = offerColor(color);
  return textColorOn(base, blend(base, 0xdd / 255, COLORS.surface));
}

/** Whole days until the expiry, rounded up (a bare date expires at midnight UTC). */
export function offerDaysLeft(expiresAt: string, now: number = Date.now()): number {
  return Math.ceil((new Date(expiresAt).getTime() - now) / DAY_MS);
}

/** The expiry in the default numeric date form of the "ar-SY" locale. */
export function formatOfferExpiry(expiresAt: string): string {
  return new Date(expiresAt).toLocaleDateString('ar-SY');
}
