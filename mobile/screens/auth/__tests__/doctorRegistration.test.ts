import { NAME_MAX_LENGTH, type Specialty } from '@velunor/wire';
import { EMPTY_CLINIC_ENTRIES } from '../../../utils/clinicEntries';
import {
  buildDoctorRequest,
  clinicProblem,
  DOCTOR_NAME_FIELD_MAX_LENGTH,
  doctorName,
  type FeeEntries,
  feeProblem,
  type PersonalEntries,
  personalProblem,
  REGISTRATION_TEXTS as T,
} from '../doctorRegistration';

const PERSONAL: PersonalEntries = {
  name: '  سامر الخطيب ',
  email: ' Samer@Example.com ',
  phone: '0944 777 123',
  password: 'secret1',
  experience: '12',
  bio: '   ',
  gender: 'male',
};
const FEES: FeeEntries = { fee: '50000', currency: 'SYP', duration: 30 };
const INTERNAL: Specialty = { id: 'internal', name: 'الباطنية', icon: '🩺', hasOffers: false };
const CLINIC = {
  ...EMPTY_CLINIC_ENTRIES,
  name: ' عيادة الشهباء ',
  address: ' العزيزية ',
  governorate: 'حلب',
  phone: '021 234 5678',
};

it.each([
  ['محمد', 'د. محمد'],
  ['  محمد علي ', 'د. محمد علي'],
  ['د. محمد', 'د. محمد'],
  ['د.محمد', 'د.محمد'],
  ['دانة', 'د. دانة'],
])('the name %j is sent as %j', (typed, sent) => {
  expect(doctorName(typed)).toBe(sent);
});

it('a name as long as its field takes still fits the service once the title is put in front', () => {
  const longest = 'ن'.repeat(DOCTOR_NAME_FIELD_MAX_LENGTH);
  expect(doctorName(longest)).toHaveLength(NAME_MAX_LENGTH);
});

describe('step checks', () => {
  it.each<[Partial<PersonalEntries>, string | null]>([
    [{}, null],
    [{ name: '   ' }, T.basicsMissing],
    [{ experience: '' }, T.basicsMissing],
    [{ email: 'samer@example', experience: '' }, T.basicsMissing],
    [{ email: 'samer@example' }, T.emailInvalid],
    [{ phone: '٠٩٤٤٧٧٧١٢٣' }, T.phoneInvalid],
    [{ phone: '09447771' }, T.phoneInvalid],
    [{ password: '12345' }, T.passwordShort],
    [{ password: '      ' }, null],
    [{ experience: '-3' }, T.experienceInvalid],
    [{ experience: '١٠' }, T.experienceInvalid],
    [{ experience: '  ' }, T.experienceInvalid],
    [{ experience: '0' }, null],
    [{ experience: '7.5' }, null],
  ])('step 1 with %j: %p', (over, problem) => {
    expect(personalProblem({ ...PERSONAL, ...over })).toBe(problem);
  });

  it.each<[string, string | null]>([
    ['', T.feeMissing],
    ['   ', T.feeInvalid],
    ['٥٠٠٠٠', T.feeInvalid],
    ['-3', T.feeInvalid],
    ['1000000001', T.feeInvalid],
    ['1000000000', null],
    ['0', null],
    [' 50000', null],
  ])('step 3 with the fee %j: %p', (fee, problem) => {
    expect(feeProblem({ ...FEES, fee })).toBe(problem);
  });

  it.each<[Partial<typeof CLINIC>, string | null]>([
    [{}, null],
    [{ name: '  ' }, T.clinicIncomplete],
    [{ address: '  ' }, T.clinicIncomplete],
    [{ phone: '' }, T.clinicIncomplete],
    [{ phone: '  ' }, 'رقم هاتف العيادة غير صحيح'],
  ])('step 4 with %j: %p', (over, problem) => {
    expect(clinicProblem({ ...CLINIC, ...over })).toBe(problem);
  });
});

describe('the request', () => {
  it('holds every field in order, with the default bio, null coordinates and no shifts', () => {
    const request = buildDoctorRequest(PERSONAL, INTERNAL, FEES, CLINIC, 'clinic-1');
    expect(request).toEqual({
      email: ' Samer@Example.com ',
      phone: '0944 777 123',
      password: 'secret1',
      name: 'د. سامر الخطيب',
      gender: 'male',
      bio: 'طبيب الباطنية',
      experience: 12,
      specialtyId: 'internal',
      specialty: 'الباطنية',
      consultationFee: 50000,
      feeCurrency: 'SYP',
      requiresPrepayment: false,
      appointmentDuration: 30,
      clinics: [
        {
          id: 'clinic-1',
          name: 'عيادة الشهباء',
          address: 'العزيزية',
          governorate: 'حلب',
          phone: '021 234 5678',
          latitude: null,
          longitude: null,
        },
      ],
      shifts: [],
    });
    expect(Object.keys(request)).toEqual([
      'email',
      'phone',
      'password',
      'name',
      'gender',
      'bio',
      'experience',
      'specialtyId',
      'specialty',
      'consultationFee',
      'feeCurrency',
      'requiresPrepayment',
      'appointmentDuration',
      'clinics',
      'shifts',
    ]);
  });

  it('reads the whole numbers the texts begin with and keeps a typed bio and the position', () => {
    const request = buildDoctorRequest(
      { ...PERSONAL, experience: '7.5', bio: ' جراح خبير ', gender: 'female' },
      INTERNAL,
      { fee: ' 50000 ل.س', currency: 'USD', duration: 20 },
      { ...CLINIC, latitude: 36.2, longitude: 37.1 },
      'clinic-2',
    );
    expect(request).toMatchObject({
      experience: 7,
      bio: 'جراح خبير',
      gender: 'female',
      consultationFee: 50000,
      feeCurrency: 'USD',
      appointmentDuration: 20,
      clinics: [{ latitude: 36.2, longitude: 37.1 }],
    });
  });
});
