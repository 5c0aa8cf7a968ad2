// The desk's list: the status chips with their counts, the filtered and searched list in the
// service's day order, its empty-state text and what each card shows beside its actions. Pure functions only.

import { normalizePhone } from '../../utils/identity';

export interface DeskEntry {
  id: string | number;
  appointmentDate: string;
  status: string;
  patientName?: string | null;
  patientPhone?: string | null;
  patientUid?: string | null;
  patientAge?: number | null;
  patientGender?: string | null;
}

export type DeskFilter = 'all' | 'pending' | 'confirmed' | 'completed' | 'cancelled';

export const DESK_FILTERS: readonly { key: DeskFilter; label: string }[] = [
  { key: 'all', label: 'الكل' },
  { key: 'pending', label: 'قيد الانتظار' },
  { key: 'confirmed', label: 'مؤكد' },
  { key: 'completed', label: 'منجز' },
  { key: 'cancelled', label: 'ملغى' },
];

/** Each chip's count over the whole list (the search plays no part). */
export function chipCounts(list: readonly DeskEntry[]): Record<DeskFilter, number> {
  const counts: Record<DeskFilter, number> = {
    all: list.length,
    pending: 0,
    confirmed: 0,
    completed: 0,
    cancelled: 0,
  };
  for (const entry of list) {
    if (entry.status !== 'all' && Object.hasOwn(counts, entry.status)) {
      counts[entry.status as DeskFilter] += 1;
    }
  }
  return counts;
}

/** The last six characters of the id, as the card shows them after "#". */
export const shortIdOf = (entry: Pick<DeskEntry, 'id'>): string => String(entry.id).slice(-6);

/**
 * Whether the entry matches a search: the name (case ignored), the phone (spaces, "-" and "+"
 * ignored on both sides) or the end of the id (case ignored) contains it.
 */
function matches(entry: DeskEntry, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  if ((entry.patientName ?? '').toLowerCase().includes(needle)) return true;
  const phoneNeedle = normalizePhone(needle);
  if (phoneNeedle !== '' && normalizePhone(entry.patientPhone).includes(phoneNeedle)) return true;
  return shortIdOf(entry).toLowerCase().includes(needle);
}

/**
 * The entries of the filter that match the search, in the list's own order: the service's day
 * order (today and later soonest first, then the past most recent first), so that the day's work
 * leads and a page loaded at the end shows at the end.
 */
export function deskListShown<T extends DeskEntry>(
  list: readonly T[],
  filter: DeskFilter,
  search: string,
): T[] {
  return list.filter(
    (entry) => (filter === 'all' || entry.status === filter) && matches(entry, search),
  );
}

/** The empty state's message: "حالياً" for every status, else the chip's label. */
export function emptyMessageOf(filter: DeskFilter): string {
  const chip = DESK_FILTERS.find((candidate) => candidate.key === filter);
  return `لا توجد مواعيد ${filter === 'all' || !chip ? 'حالياً' : chip.label}`;
}

/** The call-needed box's text of a pending entry: for an account, or for a guest or walk-in. */
export function callNeededTextOf(entry: Pick<DeskEntry, 'patientUid'>): string {
  return entry.patientUid
    ? 'اتصل بالمريض عند الحاجة ثم أكّد الموعد.'
    : 'هذا حجز زائر بدون حساب. الاتصال بالرقم هو وسيلة التأكيد الأساسية.';
}

/** The WhatsApp row: a phone to write to, while the visit is still open. */
export function offersWhatsApp(entry: DeskEntry): boolean {
  return (
    Boolean(entry.patientPhone) && (entry.status === 'pending' || entry.status === 'confirmed')
  );
}

/**
 * The line under a patient's name: the phone, then " · ", the age in years, " · " and the gender
 * ("-" for what is missing); the phone apart, as it reads left to right.
 */
export function patientLineOf(
  entry: Pick<DeskEntry, 'patientPhone' | 'patientAge' | 'patientGender'>,
): { phone: string; rest: string } {
  const age = entry.patientAge ? `${entry.patientAge} سنة` : '-';
  const gender = entry.patientGender === 'male' ? 'ذكر' : 'أنثى';
  return { phone: entry.patientPhone || '-', rest: ` · ${age} · ${gender}` };
}
