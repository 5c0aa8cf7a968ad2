import type { Clinic, Shift } from '@velunor/wire';
import { isolatedLeftToRight } from '../../../utils/leftToRight';
import {
  adjustTime,
  contactProblem,
  type ShiftEntry,
  savedShiftList,
  shiftFormProblem,
  shiftPracticeOf,
  toggleDay,
} from '../shiftTemplates';

describe('adjustTime', () => {
  it.each([
    ['00:00', 'm', -1, '23:45'],
    ['23:45', 'm', 1, '00:00'],
    ['23:30', 'h', 1, '00:30'],
    ['00:15', 'h', -1, '23:15'],
    ['09:10', 'm', 1, '09:25'],
    ['09:10', 'm', -1, '08:45'],
    ['09:50', 'm', 1, '10:00'],
    ['09:00', 'h', 1, '10:00'],
    ['09:45', 'm', 1, '10:00'],
  ] as const)('%s, %s by %i, gives %s', (time, unit, step, expected) => {
    expect(adjustTime(time, unit, step)).toBe(expected);
  });
});

describe('toggleDay', () => {
  it.each([
    ['appends a day after the others', ['الخميس'], 'الأحد', ['الخميس', 'الأحد']],
    [
      'removes a day, keeping the order',
      ['الخميس', 'الأحد', 'الاثنين'],
      'الأحد',
      ['الخميس', 'الاثنين'],
    ],
  ])('%s', (_name, days, day, expected) => {
    expect(toggleDay(days, day)).toEqual(expected);
  });

  it('switching a day off and on again moves it to the end', () => {
    expect(toggleDay(toggleDay(['الخميس', 'الأحد'], 'الخميس'), 'الخميس')).toEqual([
      'الأحد',
      'الخميس',
    ]);
  });
});

const clinic = (id: string, name: string): Clinic => ({
  id,
  name,
  address: '',
  governorate: 'دمشق',
  phone: '',
  latitude: null,
  longitude: null,
});
const CLINICS = [clinic('c1', 'عيادة المزة'), clinic('c2', 'مركز الشعلان')];
const stored = (id: string, clinicId: string, days: string[], startTime: string, endTime: string) =>
  ({ id, clinicId, days, startTime, endTime, secretaries: [] }) satisfies Shift;
const SHIFTS = [
  stored('s1', 'c1', ['الأحد', 'الاثنين'], '09:00', '13:00'),
  stored('s2', 'c2', ['الثلاثاء'], '16:00', '20:00'),
];
const entry = (overrides: Partial<ShiftEntry>): ShiftEntry => ({
  clinicId: 'c1',
  days: ['الجمعة'],
  startTime: '09:00',
  endTime: '17:00',
  secretaries: [],
  ...overrides,
});

describe('the form checks', () => {
  const check = (overrides: Partial<ShiftEntry>, editingId: string | null = null, duration = 30) =>
    shiftFormProblem(entry(overrides), { clinics: CLINICS, shifts: SHIFTS, editingId, duration });

  it.each([
    ['no clinic', { clinicId: null }, 'الرجاء اختيار العيادة'],
    ['no day', { days: [] }, 'الرجاء اختيار يوم واحد على الأقل'],
    ['a start equal to the end', { startTime: '17:00' }, 'وقت البداية يجب أن يكون قبل وقت النهاية'],
    [
      '20:00 to 00:00',
      { startTime: '20:00', endTime: '00:00' },
      'وقت البداية يجب أن يكون قبل وقت النهاية',
    ],
    ['a window of 15 minutes', { startTime: '16:45' }, 'مدة القالب أقصر من مدة الموعد (30 دقيقة)'],
    [
      'the same day at the same clinic',
      { days: ['الاثنين'], startTime: '12:00' },
      `يتداخل هذا القالب مع قالب عيادة المزة يوم الاثنين (${isolatedLeftToRight('09:00 - 13:00')})`,
    ],
    [
      'the same day at another clinic',
      { clinicId: 'c2', days: ['الأحد'] },
      `يتداخل هذا القالب مع قالب عيادة المزة يوم الأحد (${isolatedLeftToRight('09:00 - 13:00')})`,
    ],
    ['a window that only touches', { days: ['الأحد'], startTime: '13:00' }, null],
    ['another day', { days: ['الجمعة'] }, null],
  ])('%s', (_name, overrides, expected) => {
    expect(check(overrides)).toBe(expected);
  });

  it('takes the doctor’s length for the short window', () => {
    expect(check({ startTime: '16:30' }, null, 45)).toBe(
      'مدة القالب أقصر من مدة الموعد (45 دقيقة)',
    );
    expect(check({ startTime: '16:30' }, null, 30)).toBeNull();
  });

  it('checks an edited template against the others only', () => {
    expect(check({ days: ['الأحد'], startTime: '10:00' }, 's1')).toBeNull();
  });

  it('ignores a deleted clinic’s template, and lets one be saved with its old clinic', () => {
    const shifts = [...SHIFTS, stored('s3', 'gone', ['الجمعة'], '09:00', '17:00')];
    const context = { clinics: CLINICS, shifts, editingId: null, duration: 30 };
    expect(shiftFormProblem(entry({}), context)).toBeNull();
    expect(
      shiftFormProblem(entry({ clinicId: 'gone', days: ['الأحد'] }), {
        ...context,
        editingId: 's3',
      }),
    ).toBeNull();
  });
});

describe('the lists a save sends', () => {
  it('adds a new template with a fresh id at the end', () => {
    const list = savedShiftList(SHIFTS, { ...entry({}), clinicId: 'c1' }, null, () => 'new-id');
    expect(list.slice(0, 2)).toEqual(SHIFTS);
    expect(list[2]).toEqual({ id: 'new-id', ...entry({}) });
  });

  it('replaces an edited template in place, keeping its other fields', () => {
    const withExtra = [{ ...SHIFTS[0], label: 'kept' } as Shift, SHIFTS[1]];
    const list = savedShiftList(
      withExtra,
      { ...entry({ days: ['الأحد'] }), clinicId: 'c2' },
      withExtra[0],
      () => 'unused',
    );
    expect(list).toEqual([
      { ...withExtra[0], ...entry({ days: ['الأحد'], clinicId: 'c2' }) },
      SHIFTS[1],
    ]);
  });
});

describe('the practice the templates come from', () => {
  const doctor = { id: 'doc', uid: 'u-doc', clinics: CLINICS, shifts: SHIFTS };

  it.each([
    ['a doctor’s own profile', { type: 'doctor', data: doctor }, [], 2],
    [
      'a secretary’s doctor by uid',
      { type: 'secretary', data: { doctorId: 'u-doc' } },
      [doctor],
      2,
    ],
    [
      'a secretary’s doctor by catalogue id',
      { type: 'secretary', data: { doctorId: 'doc' } },
      [doctor],
      2,
    ],
    [
      'a doctor missing from the catalogue',
      { type: 'secretary', data: { doctorId: 'x' } },
      [doctor],
      0,
    ],
    ['an account without a doctor', { type: 'secretary', data: {} }, [doctor], 0],
    ['a doctor without lists', { type: 'doctor', data: { id: 'doc' } }, [], 0],
  ])('%s', (_name, user, doctors, count) => {
    const practice = shiftPracticeOf(user as never, doctors as never);
    expect(practice.shifts).toHaveLength(count);
    expect(practice.clinics).toHaveLength(count);
  });
});

describe('a contact', () => {
  it.each([
    ['منى', '0933111222', null],
    ['منى', '0933 111-222', null],
    ['  ', '0933111222', 'الرجاء إدخال الاسم ورقم الهاتف'],
    ['منى', '12345678', 'الرجاء إدخال الاسم ورقم الهاتف'],
    ['منى', '         ', 'الرجاء إدخال الاسم ورقم الهاتف'],
  ])('%j with %j', (name, phone, expected) => {
    expect(contactProblem(name, phone)).toBe(expected);
  });
});
