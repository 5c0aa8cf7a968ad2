// A small catalogue for the finding-a-doctor tests: builders with sound defaults plus one
// ready-made set of specialties, doctors and offers.
import type { Clinic, Doctor, Offer, Shift, Specialty } from '@velunor/wire';

/**
 * The default id is the `clinicId` that `makeShift` uses, so a default shift belongs to a default
 * clinic.
 */
export function makeClinic(over: Partial<Clinic> = {}): Clinic {
  return {
    id: 'c1',
    name: 'عيادة الشفاء',
    address: 'دمشق - المزة',
    governorate: 'دمشق',
    phone: '0111234567',
    latitude: null,
    longitude: null,
    ...over,
  };
}

/**
 * The id is built from the days, so two shifts on the same days need an id of their own in `over`.
 */
export function makeShift(days: string[], over: Partial<Shift> = {}): Shift {
  return {
    id: `s-${days.join('-')}`,
    clinicId: 'c1',
    days,
    startTime: '09:00',
    endTime: '13:00',
    secretaries: [],
    ...over,
  };
}

/**
 * `id` and `uid` differ, so a test can tell which one a lookup used. Overrides replace whole
 * fields: passing `clinics` drops the default clinic.
 */
export function makeDoctor(over: Partial<Doctor> = {}): Doctor {
  return {
    id: 'd1',
    uid: 'u-d1',
    name: 'د. سامر الحلبي',
    specialtyId: 'sp-heart',
    specialty: 'أمراض القلب',
    image: '',
    rating: 4.5,
    reviewsCount: 12,
    experience: 10,
    bio: '',
    consultationFee: 30000,
    feeCurrency: 'SYP',
    appointmentDuration: 30,
    isFeatured: false,
    hasOffer: false,
    offerText: '',
    gender: 'male',
    publicationStatus: 'approved',
    emailVerified: true,
    phone: '0933000000',
    clinics: [makeClinic()],
    shifts: [],
    ...over,
  };
}

export function makeSpecialty(id: string, name: string, icon = '🩺', hasOffers = false): Specialty {
  return { id, name, icon, hasOffers };
}

/**
 * Points at the default doctor by `id`; the far expiry keeps the offer active unless a test sets
 * another date.
 */
export function makeOffer(over: Partial<Offer> = {}): Offer {
  return {
    id: 'o1',
    doctorId: 'd1',
    title: 'خصم على الكشف',
    description: 'لفترة محدودة',
    discount: '20%',
    expiresAt: '2099-01-01',
    color: '#0E7C86',
    ...over,
  };
}
