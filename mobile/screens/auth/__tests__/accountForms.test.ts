import type { CurrentUser, Doctor } from '@velunor/wire';
import {
  assignmentProblem,
  chosenDoctorOf,
  initialProfileEntries,
  liveShiftOf,
  type ProfileEntries,
  profileFormKindOf,
  profilePatchOf,
  secretaryRegistrationProblem,
} from '../accountForms';

const doctor = {
  id: 'cat-1',
  uid: 'doc-uid',
  name: 'د. سامر',
  shifts: [{ id: 's1', clinicId: 'c1', days: ['الأحد'], startTime: '09:00', endTime: '13:00' }],
} as Doctor;

describe('secretary registration checks, in order', () => {
  const valid = {
    name: 'هالة',
    email: 'hala@example.com',
    phone: '0933 111 222',
    password: '123456',
    doctor,
  };
  it.each([
    ['a blank name', { name: '   ' }, 'استكمل البيانات'],
    ['no doctor, before a bad e-mail', { doctor: undefined, email: 'bad' }, 'استكمل البيانات'],
    [
      'a bad e-mail, before a bad phone',
      { email: 'hala@', phone: '12' },
      'البريد الإلكتروني مطلوب وغير صحيح',
    ],
    [
      'a bad phone, before a short password',
      { phone: '0933-11', password: '1' },
      'رقم الهاتف غير صحيح',
    ],
    ['a short password', { password: '12345' }, 'كلمة المرور 6 أحرف على الأقل'],
    ['a one-letter name', { name: 'ه' }, null],
    ['a password of blanks', { password: '      ' }, null],
  ])('%s', (_case, change, expected) => {
    expect(secretaryRegistrationProblem({ ...valid, ...change })).toBe(expected);
  });
});

describe('link request checks, in order', () => {
  const valid = { name: 'هالة', phone: '0933111222', doctor };
  it.each([
    ['a one-letter name, before a bad phone', { name: ' ه ', phone: '1' }, 'الرجاء إدخال الاسم'],
    ['a two-letter name', { name: 'هل' }, null],
    ['8 digits, before no doctor', { phone: '09331112', doctor: undefined }, 'رقم الهاتف غير صحيح'],
    ['no doctor', { doctor: undefined }, 'الرجاء اختيار الطبيب'],
    ['a phone with blanks and dashes', { phone: ' 0933 111-222 ' }, null],
  ])('%s', (_case, change, expected) => {
    expect(assignmentProblem({ ...valid, ...change })).toBe(expected);
  });
});

describe('chosen doctor and shift', () => {
  it('finds the doctor by catalogue id only', () => {
    expect(chosenDoctorOf([doctor], 'cat-1')).toBe(doctor);
    expect(chosenDoctorOf([doctor], 'doc-uid')).toBeUndefined();
    expect(chosenDoctorOf([doctor], null)).toBeUndefined();
  });

  it('counts a shift only while the doctor still has it', () => {
    expect(liveShiftOf(doctor, 's1')?.id).toBe('s1');
    expect(liveShiftOf({ ...doctor, shifts: [] }, 's1')).toBeUndefined();
    expect(liveShiftOf(undefined, 's1')).toBeUndefined();
  });
});

describe('profile editing', () => {
  const patient = {
    uid: 'p',
    type: 'patient',
    phone: '0933000001',
    data: { name: 'ليلى', phone: '', email: '', age: null, gender: null },
  } as CurrentUser;

  it.each([
    ['patient', 'patient'],
    ['secretary', 'secretary'],
    ['secretary-pending', 'secretary'],
    ['secretary-unlinked', null],
    ['doctor', null],
  ])('a %s gets the %s form', (type, kind) => {
    expect(profileFormKindOf({ ...patient, type } as CurrentUser)).toBe(kind);
  });

  it('starts from the profile, the account phone standing in, no age and "male"', () => {
    expect(initialProfileEntries(patient)).toEqual({
      name: 'ليلى',
      phone: '0933000001',
      age: '',
      gender: 'male',
    });
    expect(initialProfileEntries(null)).toEqual({ name: '', phone: '', age: '', gender: 'male' });
  });

  const entries: ProfileEntries = {
    name: ' ليلى ',
    phone: ' 0933 111-222 ',
    age: '30',
    gender: 'female',
  };

  it.each([
    ['a one-letter name, before a bad phone', { name: 'ل', phone: '1' }, 'الرجاء إدخال الاسم'],
    ['a bad phone, before a bad age', { phone: '0933', age: '0' }, 'رقم الهاتف غير صحيح'],
    ['age 0', { age: '0' }, 'العمر غير صحيح'],
    ['age 121', { age: '121' }, 'العمر غير صحيح'],
    ['age in Arabic-Indic digits', { age: '٣٠' }, 'العمر غير صحيح'],
    ['no age', { age: '' }, 'العمر غير صحيح'],
  ])('refuses %s', (_case, change, problem) => {
    expect(profilePatchOf('patient', { ...entries, ...change })).toEqual({ problem });
  });

  it.each([
    ['1', 1],
    ['120', 120],
    ['12ab', 12],
    ['3.5', 3],
  ])('reads the age %j as %d', (age, read) => {
    expect(profilePatchOf('patient', { ...entries, age })).toEqual({
      patch: { name: 'ليلى', phone: '0933 111-222', age: read, gender: 'female' },
    });
  });

  it('sends a secretary name and phone only, without an age check', () => {
    expect(profilePatchOf('secretary', { ...entries, age: '' })).toEqual({
      patch: { name: 'ليلى', phone: '0933 111-222' },
    });
  });
});
