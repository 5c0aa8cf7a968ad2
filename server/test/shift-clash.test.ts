/*
 * Checks the rule that one doctor's weekly shifts may not overlap on a shared day, even at
 * different clinics. `findShiftClash` compares one shift with a list and gives the clashing shift
 * and day, while `shiftsClash` answers yes or no for a whole list. Both take the ids of the
 * existing clinics, and shifts of other clinics are ignored.
 */
import { findShiftClash, type Shift, shiftsClash } from '@velunor/wire';
import { describe, expect, it } from 'vitest';

const template = (
  id: string,
  clinicId: string,
  days: string[],
  startTime: string,
  endTime: string,
) => ({ id, clinicId, days, startTime, endTime, secretaries: [] }) satisfies Shift;

/**
 * Shift "b" lists Thursday before Tuesday so that a case can show whose day order decides, and
 * "gone" belongs to a clinic missing from `clinics`.
 */
const stored = [
  template('a', 'c1', ['الأحد', 'الاثنين'], '09:00', '13:00'),
  template('b', 'c2', ['الخميس', 'الثلاثاء'], '16:00', '20:00'),
  template('gone', 'removed', ['الجمعة'], '09:00', '17:00'),
];
const clinics = ['c1', 'c2'];

describe('the clash rule of weekly shifts', () => {
  it.each([
    [
      'the same day at the same clinic',
      template('n', 'c1', ['الأحد'], '12:00', '14:00'),
      'a',
      'الأحد',
    ],
    [
      'the same day at another clinic',
      template('n', 'c2', ['الاثنين'], '08:00', '09:30'),
      'a',
      'الاثنين',
    ],
    [
      'a window around the other',
      template('n', 'c1', ['الثلاثاء'], '15:00', '21:00'),
      'b',
      'الثلاثاء',
    ],
    [
      'the first shared day in the other shift’s order',
      template('n', 'c1', ['الثلاثاء', 'الخميس'], '19:00', '22:00'),
      'b',
      'الخميس',
    ],
    ['a window that only touches', template('n', 'c1', ['الأحد'], '13:00', '17:00'), null, null],
    [
      'an overlapping window on another day',
      template('n', 'c1', ['السبت'], '09:00', '13:00'),
      null,
      null,
    ],
    [
      'a removed clinic’s shift on the same day',
      template('n', 'c1', ['الجمعة'], '10:00', '11:00'),
      null,
      null,
    ],
    [
      'a shift of a removed clinic itself',
      template('n', 'removed', ['الأحد'], '10:00', '11:00'),
      null,
      null,
    ],
    [
      'an edited shift against its stored self',
      template('a', 'c1', ['الأحد'], '10:00', '12:00'),
      null,
      null,
    ],
  ])('%s', (_name, shift, clashId, day) => {
    // The end time is exclusive: starting at 13:00 is free beside 09:00–13:00, while starting at
    // 12:00 clashes.
    const clash = findShiftClash(shift, stored, clinics);
    expect(clash ? [clash.shift.id, clash.day] : [null, null]).toEqual([clashId, day]);
  });

  it('names the first clashing shift in stored order', () => {
    const twice = [...stored, template('c', 'c2', ['الأحد'], '08:00', '10:00')];
    // 09:30–09:45 lies inside both "a" (09:00–13:00) and "c" (08:00–10:00); "a" is stored first.
    const clash = findShiftClash(template('n', 'c2', ['الأحد'], '09:30', '09:45'), twice, clinics);
    expect(clash?.shift.id).toBe('a');
  });

  it('finds a clash anywhere in a whole list', () => {
    expect(shiftsClash(stored, clinics)).toBe(false);
    // Starting at 12:59 overlaps "a" by a single minute, which is enough.
    expect(
      shiftsClash([...stored, template('n', 'c2', ['الاثنين'], '12:59', '14:00')], clinics),
    ).toBe(true);
  });
});
