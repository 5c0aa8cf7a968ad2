// What the secretary approval cards show beside a record's name and phone.
import type { SecretaryRecord, Shift } from '@velunor/wire';
import { shiftDaysText, shiftWindowText } from '../../utils/shiftText';

/** The first character of the name, or "؟" when there is none. */
export function avatarLetterOf(record: Pick<SecretaryRecord, 'name'>): string {
  const [first] = Array.from(typeof record.name === 'string' ? record.name : '');
  return first ?? '؟';
}

/**
 * The shift a pending request asks for, as two lines (its window, then its days), when it is one
 * of the doctor's shifts; null otherwise.
 */
export function requestedShiftLinesOf(
  record: Pick<SecretaryRecord, 'requestedShiftId'>,
  shifts: readonly Shift[],
): [string, string] | null {
  const shift = record.requestedShiftId
    ? shifts.find((candidate) => candidate.id === record.requestedShiftId)
    : undefined;
  return shift ? [`الوردية المطلوبة: ${shiftWindowText(shift)}`, shiftDaysText(shift)] : null;
}
