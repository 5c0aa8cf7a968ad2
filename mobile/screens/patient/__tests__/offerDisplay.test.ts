import { COLORS } from '../../../theme';
import { formatOfferExpiry, offerColor, offerDaysLeft, offerGradient } from '../offerDisplay';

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
