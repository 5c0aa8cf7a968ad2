// Whole numbers typed into form fields (experience, fees, age), read the one way every form uses.

/**
 * The whole number a text begins with, in base 10: leading white space is skipped, then an
 * optional "+" or "-", then the ASCII digits up to the first other character ("12abc" is 12,
 * "7.5" is 7, "50,000" is 50). Null when no digit stands there: an empty text, blanks only,
 * letters first, or digits of another script such as Arabic-Indic ones.
 */
export function leadingWholeNumber(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/**
 * The whole number a field begins with when it is a count from 0 up to `max`; null when the
 * field holds no number, a negative one or one above `max`.
 */
export function countFromText(text: string, max: number = Number.MAX_SAFE_INTEGER): number | null {
  const value = leadingWholeNumber(text);
  if (value === null || value < 0 || value > max) return null;
  // "-0" is zero.
  return value === 0 ? 0 : value;
}
