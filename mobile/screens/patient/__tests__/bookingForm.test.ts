/*
 * Checks the rules behind the booking form as plain function calls, with no screen mounted: which
 * fields a user's account fills in, what the age field keeps of a keystroke, when the form is
 * complete, and what is handed to the confirmation step. The validity cases each change one field
 * of the complete `FIELDS`, so a changed result can be put down to that field alone.
 */
import type { CurrentUser } from '@velunor/wire';
import {
  confirmParamsOf,
  initialPatientFields,
  isBookingFormValid,
  nextAgeText,
  type PatientFields,
  personalFieldsOf,
} from '../bookingForm';

/**
 * The account e-mail differs from the profile e-mail, so a case can tell which of the two was
 * used.
 */
const patient: CurrentUser = {
  uid: 'p1',
  type: 'patient',
  email: 'account@example.com',
  data: { name: 'سارة', phone: '0933111222', email: 'sara@example.com', age: 31, gender: 'female' },
};

/**
 * A form that passes as it stands, although its e-mail and notes are empty: neither is required.
 */
const FIELDS: PatientFields = {
  name: 'سارة أحمد',
  email: '',
  phone: '0933111222',
  age: '31',
  gender: 'female',
  notes: '',
};
const CHOSEN = { date: '2026-01-04', time: '09:30' };

describe('prefill', () => {
  it.each<[string, CurrentUser | null, Partial<PatientFields>]>([
    ['a guest starts empty', null, { name: '', email: '', phone: '', age: '', gender: 'male' }],
    [
      'a patient from the profile',
      patient,
      { name: 'سارة', email: 'sara@example.com', phone: '0933111222', age: '31', gender: 'female' },
    ],
    [
      'a patient without profile e-mail falls back to the account e-mail, age 0 gives ""',
      { ...patient, data: { ...patient.data, email: '', age: 0, gender: null } } as CurrentUser,
      { email: 'account@example.com', age: '', gender: 'male' },
    ],
    [
      'a doctor gets only the account e-mail',
      { uid: 'd1', type: 'doctor', email: 'doc@example.com', data: {} } as unknown as CurrentUser,
      { name: '', email: 'doc@example.com', phone: '', age: '' },
    ],
  ])('%s', (_name, user, expected) => {
    // Only the fields named in a row are compared, plus empty notes for every kind of user.
    expect(initialPatientFields(user)).toMatchObject({ ...expected, notes: '' });
  });

  it('refills name, age and gender from the profile', () => {
    // The check on `type` narrows the user union so that `data` has the patient shape; with this
    // fixture the null branch is not taken.
    expect(personalFieldsOf(patient.type === 'patient' ? patient.data : null)).toEqual({
      name: 'سارة',
      age: '31',
      gender: 'female',
    });
  });
});

describe('age typing', () => {
  // Non-digits are dropped first, so "1a2" becomes "12" and "abc" empties the field even after
  // "45". The previous text comes back only when the number is too large: 120 is accepted, 130
  // after "13" stays "13". Leading zeros are kept as typed.
  it.each([
    ['30', '', '30'],
    ['1a2', '', '12'],
    ['130', '13', '13'],
    ['0', '', '0'],
    ['007', '', '007'],
    ['120', '12', '120'],
    ['', '45', ''],
    ['abc', '45', ''],
  ])('%s after %s gives %s', (typed, previous, expected) => {
    expect(nextAgeText(typed, previous)).toBe(expected);
  });
});

describe('validity', () => {
  // The name needs three characters counted as typed, blanks included, yet must not be blank
  // throughout: " سا" passes and four blanks fail. Age 0 is a valid answer, while an empty age is
  // not.
  it.each<[string, Partial<PatientFields>, boolean]>([
    ['a complete form', {}, true],
    ['a two-letter name', { name: 'سا' }, false],
    ['two letters after a blank (three characters as typed)', { name: ' سا' }, true],
    ['a name of blanks', { name: '    ' }, false],
    ['an e-mail of blanks', { email: '   ' }, true],
    ['a valid e-mail in capitals', { email: 'Sara@Example.COM' }, true],
    ['a broken e-mail', { email: 'sara@' }, false],
    ['a phone with dashes', { phone: '0933-111-222' }, true],
    ['a short phone', { phone: '09331' }, false],
    ['a phone with letters', { phone: '0933abc222' }, false],
    ['age 0', { age: '0' }, true],
    ['no age', { age: '' }, false],
  ])('%s', (_name, change, expected) => {
    expect(isBookingFormValid({ ...FIELDS, ...change }, CHOSEN)).toBe(expected);
  });

  it('needs a day and a time', () => {
    expect(isBookingFormValid(FIELDS, { date: null, time: '09:30' })).toBe(false);
    expect(isBookingFormValid(FIELDS, { date: '2026-01-04', time: null })).toBe(false);
  });
});

// Not every field is tidied: the phone keeps its dashes and the notes keep their outer blanks,
// while "031" becomes the number 31.
it('hands over trimmed name, lower-case e-mail, the phone as typed and the age as a number', () => {
  const params = confirmParamsOf({ doctorId: 'd1', clinicId: 'c1' }, CHOSEN, {
    ...FIELDS,
    name: '  سارة أحمد ',
    email: ' Sara@Example.COM ',
    phone: '0933-111-222',
    age: '031',
    notes: ' بلا ',
  });
  expect(params).toEqual({
    doctorId: 'd1',
    clinicId: 'c1',
    appointmentDate: '2026-01-04',
    appointmentTime: '09:30',
    patientName: 'سارة أحمد',
    patientEmail: 'sara@example.com',
    patientPhone: '0933-111-222',
    patientAge: 31,
    patientGender: 'female',
    patientNotes: ' بلا ',
  });
});
