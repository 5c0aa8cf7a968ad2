// The booking form's days and times: which of the next two weeks a clinic works, which times of
// a chosen day are still free, and how those times are grouped. Pure functions of their inputs;
// the slot rule itself lives in the shared wire package.
import {
  appointmentDurationOf,
  isNearBooked,
  parseClockTime,
  type Shift,
  shiftSlots,
  WEEK_DAYS,
} from '@velunor/wire';
import { calendarDayLabel } from '../../components/calendarLocale';
import type { IconName } from '../../components/iconNames';

/** Today and the following 13 days. */
export const BOOKABLE_DAY_COUNT = 14;

export interface BookableDay {
  /** A local calendar day (the time of day is that of the moment the list was made). */
  date: Date;
  /** Its Arabic weekday name from `WEEK_DAYS`. */
  dayName: string;
  /** The clinic's shifts that work on that weekday, in stored order. */
  shifts: Shift[];
}

export type TimeSlotGroupKey = 'morning' | 'afternoon' | 'evening';

export interface TimeSlotGroup {
  key: TimeSlotGroupKey;
  label: string;
  icon: IconName;
  times: string[];
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of a date in local time. */
export function toIsoDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The same local time of day, `days` calendar days later. */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** A doctor's shifts at one clinic, in stored order; none without a clinic. */
export function shiftsOfClinic(
  shifts: readonly Shift[] | null | undefined,
  clinicId: string | null | undefined,
): Shift[] {
  if (!shifts || !clinicId) return [];
  return shifts.filter((shift) => shift.clinicId === clinicId);
}

/** The days among today and the next 13 on which at least one of the shifts works. */
export function bookableDays(shifts: readonly Shift[], now: Date): BookableDay[] {
  const days: BookableDay[] = [];
  for (let offset = 0; offset < BOOKABLE_DAY_COUNT; offset += 1) {
    const date = addDays(now, offset);
    const dayName = WEEK_DAYS[date.getDay()];
    const working = shifts.filter((shift) => (shift.days ?? []).includes(dayName));
    if (working.length > 0) days.push({ date, dayName, shifts: working });
  }
  return days;
}

/** The bookable days by their "YYYY-MM-DD" text. */
export function bookableDaysByDate(days: readonly BookableDay[]): Map<string, BookableDay> {
  return new Map(days.map((day) => [toIsoDate(day.date), day]));
}

/** The calendar's range: today up to today + 14 days (one day past the last bookable day). */
export function calendarRange(now: Date): { minDate: string; maxDate: string } {
  return { minDate: toIsoDate(now), maxDate: toIsoDate(addDays(now, BOOKABLE_DAY_COUNT)) };
}

export interface CalendarMark {
  marked?: boolean;
  dotColor?: string;
  selected?: boolean;
  selectedColor?: string;
  /** A day of the range that is not offered: drawn as any other, but no Tab stop. */
  inactive?: boolean;
  accessibilityLabel?: string;
}

/**
 * The calendar's marks over its range: a dot on each bookable day, the chosen day selected, and
 * every other day of the range inactive; each day's state in words for screen readers.
 */
export function calendarMarks(
  range: { minDate: string; maxDate: string },
  bookable: ReadonlyMap<string, unknown>,
  selectedDate: string | null,
  color: string,
): Record<string, CalendarMark> {
  const marks: Record<string, CalendarMark> = {};
  const [year, month, day] = range.minDate.split('-').map(Number);
  const first = new Date(year, month - 1, day, 12);
  for (let offset = 0; ; offset += 1) {
    const date = toIsoDate(addDays(first, offset));
    if (date > range.maxDate) break;
    const offered = bookable.has(date);
    const selected = date === selectedDate;
    marks[date] = {
      ...(offered ? { marked: true, dotColor: color } : { inactive: true }),
      ...(selected ? { selected: true, selectedColor: color } : null),
      accessibilityLabel: calendarDayLabel({ offered, selected }) || undefined,
    };
  }
  return marks;
}

function minutesIntoDay(date: Date): number {
  return (
    date.getHours() * 60 +
    date.getMinutes() +
    (date.getSeconds() + date.getMilliseconds() / 1000) / 60
  );
}

/**
 * The free times of a chosen day: every shift's slots in shift order (neither sorted nor
 * de-duplicated), less the times that start less than one appointment length from a booked time
 * (on an unchanged grid, the booked times themselves), and on today less the times that have
 * already begun.
 */
export function freeTimes(
  day: BookableDay,
  duration: unknown,
  booked: readonly string[],
  now: Date,
): string[] {
  const step = appointmentDurationOf(duration);
  const isToday = toIsoDate(day.date) === toIsoDate(now);
  const elapsed = minutesIntoDay(now);
  return day.shifts
    .flatMap((shift) => shiftSlots(shift, step))
    .filter((time) => !isNearBooked(time, booked, step))
    .filter((time) => !isToday || (parseClockTime(time) ?? 0) > elapsed);
}

const GROUPS: readonly Omit<TimeSlotGroup, 'times'>[] = [
  { key: 'morning', label: 'صباحاً', icon: 'sunny-outline' },
  { key: 'afternoon', label: 'ظهراً', icon: 'partly-sunny-outline' },
  { key: 'evening', label: 'مساءً', icon: 'moon-outline' },
];

function groupKeyOf(time: string): TimeSlotGroupKey {
  const hour = Number.parseInt(time.split(':')[0], 10);
  if (hour < 12) return 'morning';
  if (hour < 17) return 'afternoon';
  return 'evening';
}

/** The times in their three groups by hour, each keeping the list's order; empty groups left out. */
export function groupTimes(times: readonly string[]): TimeSlotGroup[] {
  return GROUPS.map((group) => ({
    ...group,
    times: times.filter((time) => groupKeyOf(time) === group.key),
  })).filter((group) => group.times.length > 0);
}
