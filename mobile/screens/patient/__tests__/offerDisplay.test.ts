import { COLORS } from '../../../theme';
import { contrastRatio } from '../../../theme/contrast';
import {
  formatOfferExpiry,
  offerColor,
  offerDaysLeft,
  offerGradient,
  offerTextColor,
} from '../offerDisplay';

describe('offerColor', () => {
  it.each([
    ['#0E7C86', '#0E7C86'],
    ['#abc', '#aabbcc'],
    ['#ABCDEF', '#ABCDEF'],
    ['red', COLORS.primary],
    ['#12345', COLORS.primary],
    ['#0E7C86DD', COLORS.primary],
    ['0E7C86', COLORS.primary],
    ['', COLORS.primary],
    [null, COLORS.primary],
    [undefined, COLORS.primary],
    [42, COLORS.primary],
  ])('%p -> %p', (color, expected) => {
    expect(offerColor(color)).toBe(expected);
  });

  it('the gradient ends in the same colour with the alpha DD, also for a bad record', () => {
    expect(offerGradient('#FF6B6B')).toEqual(['#FF6B6B', '#FF6B6BDD']);
    expect(offerGradient('not a colour')).toEqual([COLORS.primary, `${COLORS.primary}DD`]);
  });
});

describe('offerDaysLeft', () => {
  const now = Date.parse('2026-12-26T10:00:00Z');
  it.each([
    ['expiry exactly now', '2026-12-26T10:00:00Z', 0],
    ['one minute left', '2026-12-26T10:01:00Z', 1],
    ['a bare date is midnight UTC: 14 hours left', '2026-12-27', 1],
    ['a week minus a little', '2027-01-02', 7],
    ['eight days', '2027-01-03T10:00:00Z', 8],
  ])('%s', (_label, expiresAt, expected) => {
    expect(offerDaysLeft(expiresAt, now)).toBe(expected);
  });
});

describe('formatOfferExpiry', () => {
  it('shows the default numeric "ar-SY" date of the instant', () => {
    const instant = new Date('2027-03-15T12:00:00Z');
    expect(formatOfferExpiry('2027-03-15T12:00:00Z')).toBe(instant.toLocaleDateString('ar-SY'));
    expect(formatOfferExpiry('2027-03-15T12:00:00Z')).toMatch(/٢٠٢٧/);
  });
});

describe('offerTextColor', () => {
  // The demo data's colours and a few more: a light coral, a dark teal, a pale yellow, a bad value.
  it.each([
    ['#ED937D', COLORS.textPrimary],
    ['#E76F51', COLORS.textPrimary],
    ['#FFE066', COLORS.textPrimary],
    ['#0E7C86', COLORS.textOnPrimary],
    ['#1A2A33', COLORS.textOnPrimary],
    ['not a colour', COLORS.textOnPrimary],
  ])(
    'on %s draws %s: 4.5:1 on the colour, and the better of the two on the lighter end',
    (color, ink) => {
      expect(offerTextColor(color)).toBe(ink);
      const [start, end] = offerGradient(color);
      const lighter = `#${[1, 3, 5]
        .map((at) => Number.parseInt(end.slice(at, at + 2), 16))
        .map((c) => Math.round(c * (0xdd / 255) + 255 * (1 - 0xdd / 255)))
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')}`;
      const other = ink === COLORS.textPrimary ? COLORS.textOnPrimary : COLORS.textPrimary;
      expect(contrastRatio(ink, start)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(ink, lighter)).toBeGreaterThan(contrastRatio(other, lighter));
    },
  );
});
