// How a weekly shift reads in a line of text: its window and its days.
import type { Shift } from '@velunor/wire';

/** "09:00 - 13:00". */
export function shiftWindowText(shift: Pick<Shift, 'startTime' | 'endTime'>): string {
  return `${shift.startTime} - ${shift.endTime}`;
}

/** The shift's days in stored order, joined by the Arabic comma and a blank. */
export function shiftDaysText(shift: { days?: readonly string[] | null }): string {
  return (shift.days ?? []).join('، ');
}
