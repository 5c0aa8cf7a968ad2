import { makeClinic } from '../../patient/__tests__/catalogFixture';
import {
  adjustWalkInTime,
  noClinicsTextOf,
  resetWalkInForm,
  type WalkInFields,
  walkInProblem,
  walkInRequestOf,
} from '../walkInForm';

describe('the time stepper', () => {
  it.each([
    ['10:00', 'm', -1, '09:45'],
    ['09:45', 'm', 1, '10:00'],
    ['23:45', 'm', 1, '00:00'],
    ['00:00', 'm', -1, '23:45'],
    ['10:15', 'm', 1, '10:30'],
    ['23:30', 'h', 1, '00:30'],
    ['00:30', 'h', -1, '23:30'],
    ['09:45', 'h', 1, '10:45'],
    ['00:00', 'h', -1, '23:00'],
  ])('%s %s %p gives %s', (time, unit, step, expected) => {
    expect(adjustWalkInTime(time, unit as 'h' | 'm', step as 1 | -1)).toBe(expected);
  });

  it('from 10:00 reaches only the quarter hours', () => {
    let time = '10:00';
    const minutes = new Set<string>();
    for (let i = 0; i < 200; i++) {
      time = adjustWalkInTime(time, 'm', i % 3 === 0 ? -1 : 1);
      minutes.add(time.slice(3));
    }
    expect([...minutes].sort()).toEqual(['00', '15', '30', '45']);
  });
});

const clinics = [
  makeClinic({ id: 'c1', address: 'دمشق - المزة' }),
  makeClinic({ id: 'c2', address: '' }),
];
const valid = (over: Partial<WalkInFields> = {}): WalkInFields => ({
  ...resetWalkInForm(clinics, '2026-03-10'),
  name: ' سامي ',
  phone: '0933 123 456',
  age: '40',
  ...over,
});

describe('the walk-in checks', () => {
  it('starts on the first clinic, today, 10:00, male', () => {
    expect(resetWalkInForm(clinics, '2026-03-10')).toEqual({
      clinicId: 'c1',
      name: '',
      phone: '',
      age: '',
      gender: 'male',
      date: '2026-03-10',
      time: '10:00',
      notes: '',
    });
    expect(resetWalkInForm([], '2026-03-10').clinicId).toBeNull();
  });

  it.each([
    [{ name: '  سا  ' }, 'الرجاء إدخال اسم المريض'],
    [{ name: '' }, 'الرجاء إدخال اسم المريض'],
    [{ phone: '' }, 'رقم الهاتف غير صحيح'],
    // Nine characters as typed, but only eight digits: the service would refuse it.
    [{ phone: '12 34 5678' }, 'رقم الهاتف غير صحيح'],
    [{ phone: '0933١٢٣٤٥٦' }, 'رقم الهاتف غير صحيح'],
    [{ age: '' }, 'العمر غير صحيح'],
    [{ age: '0' }, 'العمر غير صحيح'],
    [{ age: '121' }, 'العمر غير صحيح'],
    [{ age: '1' }, null],
    [{ age: '120' }, null],
    [{ phone: '+963 933 000 005' }, null],
    // Sixteen digits: more than any phone number holds.
    [{ phone: '+963 933 000 005 1234' }, 'رقم الهاتف غير صحيح'],
    [{ clinicId: null }, 'اختر العيادة'],
    [{ date: '2026-3-10' }, 'صيغة التاريخ يجب أن تكون YYYY-MM-DD'],
    [{ time: '9:00' }, 'صيغة الوقت يجب أن تكون HH:MM'],
    [{ name: '', phone: '', age: '' }, 'الرجاء إدخال اسم المريض'],
    [{ phone: '123', clinicId: null }, 'رقم الهاتف غير صحيح'],
  ])('%p gives %p', (over, text) => {
    expect(walkInProblem(valid(over))).toBe(text);
  });

  it('passes a phone of nine digits with spaces and sends it as typed', () => {
    const fields = valid({
      clinicId: 'c2',
      notes: '  أول زيارة ',
      gender: 'female',
      time: '10:15',
    });
    expect(walkInProblem(fields)).toBeNull();
    expect(walkInRequestOf(fields, clinics, 'appointment-1-abc')).toEqual({
      clinicId: 'c2',
      clinicAddress: '',
      appointmentDate: '2026-03-10',
      appointmentTime: '10:15',
      patientName: 'سامي',
      patientPhone: '0933 123 456',
      patientAge: 40,
      patientGender: 'female',
      patientNotes: 'أول زيارة',
      clientRequestId: 'appointment-1-abc',
    });
    expect(walkInRequestOf(valid(), clinics, 'x').clinicAddress).toBe('دمشق - المزة');
  });

  it('tells a doctor to add a clinic and a secretary to ask the doctor', () => {
    expect(noClinicsTextOf('doctor')).toBe(
      'أضف عيادة من شاشة "إدارة العيادات" قبل تسجيل موعد هاتفي.',
    );
    expect(noClinicsTextOf('secretary')).toBe(
      'الطبيب ما عنده عيادات بعد. تواصل معه قبل تسجيل موعد هاتفي.',
    );
  });
});
