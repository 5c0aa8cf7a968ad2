// The patient history's rules: which appointments belong to the phone typed, the patient they
// describe and the visit counters. Pure functions only.
import { calendarDayOf } from '../../utils/calendarDay';
import { normalizePhone } from '../../utils/identity';
import { isUpcomingVisit } from './upcoming';

/** The search starts at this many characters typed (blanks included). */
export const MIN_HISTORY_SEARCH = 9;

export interface HistoryEntry {
  id: string | number;
  appointmentDate: string;
  status: string;
  patientPhone?: string | null;
  patientName?: string | null;
  patientAge?: number | null;
  patientGender?: string | null;
}

/**
 * The appointments whose phone is the typed one, spaces, "-" and "+" ignored on both sides,
 * latest day first (one day keeps the holder's order); none before the ninth character.
 */
export function historyMatches<T extends HistoryEntry>(list: readonly T[], search: string): T[] {
  if (search.length < MIN_HISTORY_SEARCH) return [];
  const phone = normalizePhone(search);
  if (phone === '') return [];
  return latestDayFirst(list.filter((entry) => normalizePhone(entry.patientPhone) === phone));
}

const dayKey = (entry: HistoryEntry): string => calendarDayOf(entry.appointmentDate) ?? '';

/** A copy, latest day first; entries of one day keep their order. */
export function latestDayFirst<T extends HistoryEntry>(entries: readonly T[]): T[] {
  // Array.prototype.sort is stable: entries of one day keep their order.
  return [...entries].sort((a, b) => {
    const [da, db] = [dayKey(a), dayKey(b)];
    if (da === db) return 0;
    return da < db ? 1 : -1;
  });
}

export interface HistoryCounters {
  total: number;
  completed: number;
  upcoming: number;
}

export function historyCounters(matches: readonly HistoryEntry[], today: string): HistoryCounters {
  return {
    total: matches.length,
    completed: matches.filter((entry) => entry.status === 'completed').length,
    upcoming: matches.filter((entry) => isUpcomingVisit(entry, today)).length,
  };
}
