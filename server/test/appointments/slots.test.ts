import {
  appointmentDurationOf,
  isIsoDate,
  isNearBooked,
  isSlotOfShifts,
  parseClockTime,
  shiftSlots,
  slotsOfShifts,
  weekDayOfIsoDate,
} from '@velunor/wire';
import { describe, expect, it } from 'vitest';

const shift = (startTime: string, endTime: string) => ({ startTime, endTime });

describe('time slots of a shift', () => {
  it.each([
    ['09:00', '12:00', 30, ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30']],
    ['16:00', '18:00', 45, ['16:00', '16:45']],
    ['11:00', '13:00', 60, ['11:00', '12:00']],
    ['09:00', '09:20', 30, []],
    ['10:00', '10:00', 30, []],
    ['12:00', '09:00', 30, []],
    ['0900', '1200', 30, []],
    ['9:00', '10:00', 30, ['09:00', '09:30']],
    ['23:00', '24:00', 30, ['23:00', '23:30']],
    ['08:61', '10:00', 30, []],
    ['08:60', '10:00', 30, []],
    ['08:00', '09:60', 30, []],
  ])('%s-%s every %s minutes', (start, end, duration, expected) => {
    expect(shiftSlots(shift(start, end), duration)).toEqual(expected);
  });

  it('offers a slot that ends exactly at the shift end', () => {
    expect(shiftSlots(shift('09:00', '10:00'), 20)).toEqual(['09:00', '09:20', '09:40']);
  });

  it.each([undefined, null, 0, -15, 12.5, Number.NaN, '45'])(
    'counts a duration of %s as 30 minutes',
    (duration) => {
      expect(appointmentDurationOf(duration)).toBe(30);
      expect(shiftSlots(shift('09:00', '10:00'), duration)).toEqual(['09:00', '09:30']);
    },
  );

  it('concatenates overlapping shifts in order without sorting or removing repeats', () => {
    const shifts = [shift('09:00', '11:00'), shift('10:00', '12:00')];
    expect(slotsOfShifts(shifts, 30)).toEqual([
      '09:00',
      '09:30',
      '10:00',
      '10:30',
      '10:00',
      '10:30',
      '11:00',
      '11:30',
    ]);
  });

  it('recognises only exact slot times', () => {
    const shifts = [shift('09:00', '12:00')];
    expect(isSlotOfShifts('09:30', shifts, 30)).toBe(true);
    expect(isSlotOfShifts('9:30', shifts, 30)).toBe(false);
    expect(isSlotOfShifts('09:15', shifts, 30)).toBe(false);
    expect(isSlotOfShifts('12:00', shifts, 30)).toBe(false);
    expect(isSlotOfShifts('09:30', [], 30)).toBe(false);
  });
});

describe('dates and clock times', () => {
  it.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ['2026-01-01T00:00', false],
    ['', false],
  ])('%s is a real day: %s', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });

  it('names the weekday of a date, Sunday first', () => {
    expect(weekDayOfIsoDate('2026-12-27')).toBe('الأحد');
    expect(weekDayOfIsoDate('2026-12-26')).toBe('السبت');
    expect(weekDayOfIsoDate('2026-02-30')).toBeNull();
  });

  it('reads clock times as minutes after midnight', () => {
    expect(parseClockTime('00:00')).toBe(0);
    expect(parseClockTime('13:45')).toBe(825);
    expect(parseClockTime('24:01')).toBeNull();
    expect(parseClockTime('08:60')).toBeNull();
    expect(parseClockTime(900)).toBeNull();
  });
});

describe('times near a booked appointment', () => {
  it.each([
    ['the booked time itself', '09:30', ['09:30'], 30, true],
    ['the next slot of an unchanged grid', '10:00', ['09:30'], 30, false],
    ['a shorter grid, just before', '09:20', ['09:30'], 20, true],
    ['a shorter grid, just after', '09:40', ['09:30'], 20, true],
    ['a shorter grid, one length away', '09:50', ['09:30'], 20, false],
    ['a longer grid, overlapping', '10:00', ['09:30'], 45, true],
    ['a booked time written 9:30', '09:30', ['9:30'], 30, false],
    ['nothing booked', '09:30', [], 30, false],
  ])('%s', (_name, time, booked, duration, expected) => {
    expect(isNearBooked(time, booked, duration)).toBe(expected);
  });
});
