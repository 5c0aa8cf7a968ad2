import { type Shift, WEEK_DAYS } from '@velunor/wire';
import {
  type BookableDay,
  bookableDays,
  bookableDaysByDate,
  calendarMarks,
  calendarRange,
  freeTimes,
  groupTimes,
  shiftsOfClinic,
  toIsoDate,
} from '../bookingSchedule';

function shift(
  startTime: string,
  endTime: string,
  days: string[] = ['السبت'],
  clinicId = 'c1',
): Shift {
  return { id: `${startTime}-${endTime}`, clinicId, days, startTime, endTime, secretaries: [] };
}

// Saturday 3 January 2026, 15:00 local time.
const SATURDAY_AFTERNOON = new Date(2026, 0, 3, 15, 0, 0);
const MONDAY = new Date(2026, 0, 5, 8, 0, 0);

function dayOf(date: Date, shifts: Shift[]): BookableDay {
  return { date, dayName: 'x', shifts };
}

describe('bookable days', () => {
  it('covers today and the following 13 days, every weekday named as in WEEK_DAYS', () => {
    const everyDay = shift('09:00', '10:00', [...WEEK_DAYS]);
    const days = bookableDays([everyDay], SATURDAY_AFTERNOON);
    expect(days.map((day) => `${toIsoDate(day.date)} ${day.dayName}`)).toEqual([
      '2026-01-03 السبت',
      '2026-01-04 الأحد',
      '2026-01-05 الاثنين',
      '2026-01-06 الثلاثاء',
      '2026-01-07 الأربعاء',
      '2026-01-08 الخميس',
      '2026-01-09 الجمعة',
      '2026-01-10 السبت',
      '2026-01-11 الأحد',
      '2026-01-12 الاثنين',
      '2026-01-13 الثلاثاء',
      '2026-01-14 الأربعاء',
      '2026-01-15 الخميس',
      '2026-01-16 الجمعة',
    ]);
  });

  it.each([
    ['one weekday', [shift('09:00', '12:00', ['الأحد'])], ['2026-01-04', '2026-01-11']],
    [
      'two shifts on different days',
      [shift('09:00', '12:00', ['الأحد']), shift('16:00', '18:00', ['الجمعة'])],
      ['2026-01-04', '2026-01-09', '2026-01-11', '2026-01-16'],
    ],
    ['a name spelled without the hamza', [shift('09:00', '12:00', ['الاربعاء'])], []],
    ['a name with a trailing blank', [shift('09:00', '12:00', ['الأحد '])], []],
    ['no shifts', [], []],
  ])('%s', (_name, shifts, expected) => {
    expect(bookableDays(shifts, SATURDAY_AFTERNOON).map((day) => toIsoDate(day.date))).toEqual(
      expected,
    );
  });

  it('keeps, per day, only the shifts of that weekday in stored order', () => {
    const a = shift('09:00', '11:00', ['الأحد', 'السبت']);
    const b = shift('16:00', '18:00', ['السبت']);
    const c = shift('10:00', '12:00', ['الأحد']);
    const byDate = bookableDaysByDate(bookableDays([a, b, c], SATURDAY_AFTERNOON));
    expect(byDate.get('2026-01-03')?.shifts).toEqual([a, b]);
    expect(byDate.get('2026-01-04')?.shifts).toEqual([a, c]);
  });

  it('takes only the chosen clinic shifts', () => {
    const here = shift('09:00', '11:00', ['السبت'], 'c1');
    const there = shift('09:00', '11:00', ['السبت'], 'c2');
    expect(shiftsOfClinic([here, there], 'c1')).toEqual([here]);
    expect(shiftsOfClinic([here, there], undefined)).toEqual([]);
    expect(shiftsOfClinic(undefined, 'c1')).toEqual([]);
  });

  it('ranges the calendar from today to today + 14, past month ends', () => {
    expect(calendarRange(new Date(2026, 0, 25, 23, 30))).toEqual({
      minDate: '2026-01-25',
      maxDate: '2026-02-08',
    });
  });
});

describe('calendar marks', () => {
  const range = { minDate: '2026-01-30', maxDate: '2026-02-02' };
  const bookable = new Map([
    ['2026-01-31', {}],
    ['2026-02-02', {}],
  ]);

  it('dots the bookable days, selects the chosen one and takes every other day of the range out of reach', () => {
    expect(calendarMarks(range, bookable, '2026-02-02', '#123456')).toEqual({
      '2026-01-30': { inactive: true, accessibilityLabel: undefined },
      '2026-01-31': { marked: true, dotColor: '#123456', accessibilityLabel: 'متاح للحجز' },
      '2026-02-01': { inactive: true, accessibilityLabel: undefined },
      '2026-02-02': {
        marked: true,
        dotColor: '#123456',
        selected: true,
        selectedColor: '#123456',
        accessibilityLabel: 'اليوم المختار، متاح للحجز',
      },
    });
  });

  it('marks the range across a change of clock time and without a chosen day', () => {
    // 29 March 2026 is a summer-time change in many zones: the days still step one by one.
    const marks = calendarMarks(
      { minDate: '2026-03-28', maxDate: '2026-03-31' },
      new Map(),
      null,
      '#000000',
    );
    expect(Object.keys(marks)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31']);
    expect(Object.values(marks).every((mark) => mark.inactive && !mark.selected)).toBe(true);
  });
});

describe('free times', () => {
  it.each<[string, Shift[], unknown, string[]]>([
    [
      'steps of 30 in a morning shift',
      [shift('09:00', '12:00')],
      30,
      ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'],
    ],
    [
      'a slot ending exactly at the end is offered',
      [shift('16:00', '18:00')],
      60,
      ['16:00', '17:00'],
    ],
    [
      'a slot that would end after the end is not',
      [shift('16:00', '18:00')],
      45,
      ['16:00', '16:45'],
    ],
    [
      'overlapping shifts: concatenated, not sorted or merged',
      [shift('09:00', '11:00'), shift('10:00', '12:00')],
      30,
      ['09:00', '09:30', '10:00', '10:30', '10:00', '10:30', '11:00', '11:30'],
    ],
    ['a missing duration counts as 30', [shift('09:00', '10:00')], undefined, ['09:00', '09:30']],
    ['a duration of 0 counts as 30', [shift('09:00', '10:00')], 0, ['09:00', '09:30']],
    ['a negative duration counts as 30', [shift('09:00', '10:00')], -15, ['09:00', '09:30']],
    ['a fractional duration counts as 30', [shift('09:00', '10:00')], 12.5, ['09:00', '09:30']],
    ['a shift shorter than one duration gives none', [shift('09:00', '09:20')], 30, []],
    ['a shift ending before it starts gives none', [shift('12:00', '09:00')], 30, []],
    ['a time without ":" gives none', [shift('0900', '1200')], 30, []],
  ])('%s', (_name, shifts, duration, expected) => {
    expect(freeTimes(dayOf(MONDAY, shifts), duration, [], SATURDAY_AFTERNOON)).toEqual(expected);
  });

  it.each([
    ['09:30 booked', 30, ['09:30'], ['09:00', '10:00', '10:30']],
    [
      'a booked time written 9:30 removes nothing',
      30,
      ['9:30'],
      ['09:00', '09:30', '10:00', '10:30'],
    ],
    ['every time booked', 30, ['09:00', '09:30', '10:00', '10:30'], []],
    [
      'a kept 09:30 on a 20-minute grid blocks 09:20 and 09:40',
      20,
      ['09:30'],
      ['09:00', '10:00', '10:20', '10:40'],
    ],
    ['a kept 09:30 on a 45-minute grid blocks 09:00 and 09:45', 45, ['09:30'], []],
  ])('less the booked times: %s', (_name, duration, booked, expected) => {
    expect(
      freeTimes(dayOf(MONDAY, [shift('09:00', '11:00')]), duration, booked, SATURDAY_AFTERNOON),
    ).toEqual(expected);
  });

  it.each([
    ['at 15:00 the morning has passed', new Date(2026, 0, 3, 15, 0), []],
    [
      'at 10:00 exactly, 10:00 has begun',
      new Date(2026, 0, 3, 10, 0, 0),
      ['10:30', '11:00', '11:30'],
    ],
    ['at 10:00:01, 10:00 has begun', new Date(2026, 0, 3, 10, 0, 1), ['10:30', '11:00', '11:30']],
    [
      'at 09:59, 10:00 is still offered',
      new Date(2026, 0, 3, 9, 59),
      ['10:00', '10:30', '11:00', '11:30'],
    ],
  ])("today's times that have begun are not offered: %s", (_name, now, expected) => {
    const today = {
      date: new Date(2026, 0, 3, 8, 0),
      dayName: 'السبت',
      shifts: [shift('09:00', '12:00')],
    };
    expect(freeTimes(today, 30, [], now)).toEqual(expected);
  });

  it('offers every time of a later day whatever the hour now', () => {
    const tomorrow = {
      date: new Date(2026, 0, 4, 15, 0),
      dayName: 'الأحد',
      shifts: [shift('09:00', '10:00')],
    };
    expect(freeTimes(tomorrow, 30, [], SATURDAY_AFTERNOON)).toEqual(['09:00', '09:30']);
  });
});

describe('time groups', () => {
  it.each([
    [
      'all morning',
      ['09:00', '11:30'],
      [['morning', 'صباحاً', 'sunny-outline', ['09:00', '11:30']]],
    ],
    [
      'noon starts the afternoon',
      ['11:00', '12:00'],
      [
        ['morning', 'صباحاً', 'sunny-outline', ['11:00']],
        ['afternoon', 'ظهراً', 'partly-sunny-outline', ['12:00']],
      ],
    ],
    [
      '16:45 is afternoon, 17:00 evening',
      ['16:45', '17:00', '23:30'],
      [
        ['afternoon', 'ظهراً', 'partly-sunny-outline', ['16:45']],
        ['evening', 'مساءً', 'moon-outline', ['17:00', '23:30']],
      ],
    ],
    [
      'each group keeps the list order',
      ['10:00', '18:00', '09:00'],
      [
        ['morning', 'صباحاً', 'sunny-outline', ['10:00', '09:00']],
        ['evening', 'مساءً', 'moon-outline', ['18:00']],
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_name, times, expected) => {
    expect(
      groupTimes(times).map((group) => [group.key, group.label, group.icon, group.times]),
    ).toEqual(expected);
  });
});
