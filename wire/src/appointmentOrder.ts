// The day order of an account's appointment list, as the service pages it: today and later
// first, soonest first; then the past, most recent first; equal times in creation order, then by
// id. The service reads it from its indexes; the app needs it to place a record it learns of
// between pages it already holds.
import type { Appointment } from './appointments';

export type DayOrdered = Pick<
  Appointment,
  'id' | 'appointmentDate' | 'appointmentTime' | 'createdAt'
>;

const order = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Negative when `a` comes before `b` in the day order of `today` ("YYYY-MM-DD"). */
export function compareDayOrder(a: DayOrdered, b: DayOrdered, today: string): number {
  const aAhead = a.appointmentDate >= today;
  const bAhead = b.appointmentDate >= today;
  if (aAhead !== bAhead) return aAhead ? -1 : 1;
  const byTime =
    order(a.appointmentDate, b.appointmentDate) || order(a.appointmentTime, b.appointmentTime);
  if (byTime !== 0) return aAhead ? byTime : -byTime;
  return order(a.createdAt, b.createdAt) || order(a.id, b.id);
}
