// What the secretary approval cards show beside a record's name and phone.
import type { SecretaryRecord, Shift } from '@velunor/wire';
import { shiftDaysText, shiftWindowText } from '../../utils/shiftText';

/** The first character of the name, or "؟" when there is none. */
export function avatarLetterOf(record: Pick<SecretaryRecord, 'name'>): string {
  const [first] = Array.from(typeof record.name === 'string' ? record.name : '');
  return first ?? '؟';
}

/** The words in front of the requested shift's window. */
export const REQUESTED_SHIFT_LABEL = 'الوردية المطلوبة: ';

/**
 * The shift a pending request asks for, when it is one of the doctor's shifts: its window (shown
 * after `REQUESTED_SHIFT_LABEL`) and its days; null otherwise.
 */
export function requestedShiftLinesOf(
  record: Pick<SecretaryRecord, 'requestedShiftId'>,
  shifts: readonly Shift[],
): { window: string; days: string } | null {
  const shift = record.requestedShiftId
    ? shifts.find((candidate) => candidate.id === record.requestedShiftId)
    : undefined;
  return shift ? { window: shiftWindowText(shift), days: shiftDaysText(shift) } : null;
}
