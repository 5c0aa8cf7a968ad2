// Display texts shared by several screens: fees, ratings and avatar initials.

const NO_INITIAL = '؟';
const DOCTOR_TITLE = /^د\.\s*/;

/** A numeric text gives its number; an empty text and null give 0; anything else no number. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

export function formatFee(amount: unknown, currency?: string | null): string {
  const fee = toNumber(amount);
  if (!Number.isFinite(fee)) return '-';
  if (currency === 'USD') return `${String(fee)} $`;
  return `${fee.toLocaleString('ar-SY')} ل.س`;
}

export function formatRating(value: unknown, decimals = 1): string {
  const rating = toNumber(value);
  return Number.isFinite(rating) ? rating.toFixed(decimals) : '0.0';
}

/** The name trimmed and without a leading doctor's title. */
function bareName(name: unknown): string {
  return (name == null ? '' : String(name)).trim().replace(DOCTOR_TITLE, '');
}

export function getInitial(name: unknown, fallback = NO_INITIAL): string {
  const [first] = Array.from(bareName(name));
  return first ?? fallback;
}

export function getInitials(name: unknown, count = 2, fallback = NO_INITIAL): string {
  const initials = bareName(name)
    .split(/\s+/)
    .map((word) => Array.from(word)[0] ?? '')
    .filter(Boolean)
    .slice(0, count)
    .join('');
  return initials || fallback;
}
