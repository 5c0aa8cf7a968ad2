// The demo catalogue: specialties, doctors across the governorates, offers and demo accounts.
import { SYRIAN_GOVERNORATES, WEEK_DAYS } from '@velunor/wire';

export const DEMO_SPECIALTIES = [
  { id: 'general', name: 'طب عام', icon: '🩺' },
  { id: 'dentistry', name: 'طب الأسنان', icon: '🦷' },
  { id: 'pediatrics', name: 'طب الأطفال', icon: '👶' },
  { id: 'gynecology', name: 'النسائية والتوليد', icon: '🤰' },
  { id: 'cardiology', name: 'القلبية', icon: '❤️' },
  { id: 'dermatology', name: 'الجلدية', icon: '🧴' },
  { id: 'ophthalmology', name: 'العينية', icon: '👁️' },
  { id: 'orthopedics', name: 'العظمية', icon: '🦴' },
  { id: 'ent', name: 'الأنف والأذن والحنجرة', icon: '👂' },
  { id: 'neurology', name: 'العصبية', icon: '🧠' },
  { id: 'psychiatry', name: 'الطب النفسي', icon: '🧘' },
  { id: 'internal', name: 'الداخلية', icon: '💊' },
] as const;

/** Approximate centres of the governorates' main cities. */
export const GOVERNORATE_CENTRES: Record<string, [number, number]> = {
  دمشق: [33.5138, 36.2765],
  'ريف دمشق': [33.5711, 36.4031],
  حلب: [36.2021, 37.1343],
  حمص: [34.7308, 36.7094],
  حماة: [35.1318, 36.7578],
  اللاذقية: [35.5317, 35.7901],
  طرطوس: [34.889, 35.8866],
  إدلب: [35.9306, 36.6339],
  'دير الزور': [35.3359, 40.1408],
  الرقة: [35.9594, 39.0079],
  الحسكة: [36.5024, 40.7477],
  درعا: [32.6189, 36.1021],
  السويداء: [32.7089, 36.5695],
  القنيطرة: [33.1258, 35.8244],
};

const MALE_NAMES = ['أحمد', 'محمد', 'خالد', 'سامر', 'باسل', 'فادي', 'عمر', 'ياسر', 'مازن', 'رامي'];
const FEMALE_NAMES = ['ريم', 'لينا', 'هبة', 'سلمى', 'رنا', 'دانة', 'نور', 'مي'];
const FAMILY_NAMES = [
  'الخطيب',
  'الحلبي',
  'الشامي',
  'العلي',
  'الحمصي',
  'المصري',
  'السيد',
  'النجار',
  'القاسم',
  'الأحمد',
  'الزعبي',
  'الدروبي',
  'الأتاسي',
  'العمر',
];
const STREETS = [
  'شارع الثورة',
  'شارع بغداد',
  'ساحة السبع بحرات',
  'شارع الجلاء',
  'الشارع الرئيسي',
  'حي الجامعة',
];

export const DEMO_DOCTOR_COUNT = 36;

export interface DemoDoctor {
  id: string;
  name: string;
  gender: 'male' | 'female';
  specialtyId: string;
  experience: number;
  bio: string;
  fee: number;
  currency: 'SYP' | 'USD';
  duration: number;
  rating: number;
  reviews: number;
  featured: boolean;
  governorate: string;
  index: number;
}

/** The demo doctors, the same on every run. */
export function demoDoctors(): DemoDoctor[] {
  const list: DemoDoctor[] = [];
  for (let i = 0; i < DEMO_DOCTOR_COUNT; i++) {
    const female = i % 3 === 1;
    const first = female
      ? FEMALE_NAMES[i % FEMALE_NAMES.length]
      : MALE_NAMES[i % MALE_NAMES.length];
    const family = FAMILY_NAMES[(i * 5) % FAMILY_NAMES.length];
    const specialty = DEMO_SPECIALTIES[i % DEMO_SPECIALTIES.length];
    list.push({
      id: `doctor-${String(i + 1).padStart(2, '0')}`,
      name: `د. ${first} ${family}`,
      gender: female ? 'female' : 'male',
      specialtyId: specialty.id,
      experience: 3 + ((i * 7) % 25),
      bio: `${female ? 'طبيبة' : 'طبيب'} ${specialty.name}، خبرة في التشخيص والعلاج ومتابعة المرضى.`,
      fee: i % 9 === 4 ? 20 + (i % 4) * 5 : 25000 + (i % 6) * 5000,
      currency: i % 9 === 4 ? 'USD' : 'SYP',
      duration: [30, 20, 15, 30, 45, 30][i % 6],
      rating: Math.round((3.8 + ((i * 37) % 12) / 10) * 10) / 10,
      reviews: 5 + ((i * 13) % 120),
      featured: i % 4 === 0,
      governorate: SYRIAN_GOVERNORATES[i % SYRIAN_GOVERNORATES.length],
      index: i,
    });
  }
  return list;
}

export function demoClinics(doctor: DemoDoctor) {
  const [lat, lng] = GOVERNORATE_CENTRES[doctor.governorate];
  const offset = ((doctor.index % 7) - 3) * 0.004;
  const clinics = [
    {
      id: `${doctor.id}-clinic-1`,
      name: `عيادة ${doctor.name.replace('د. ', '')}`,
      address: `${doctor.governorate}، ${STREETS[doctor.index % STREETS.length]}، بناء ${doctor.index + 3}`,
      governorate: doctor.governorate,
      phone: `011${String(2200000 + doctor.index * 137).slice(0, 7)}`,
      latitude: Math.round((lat + offset) * 10000) / 10000,
      longitude: Math.round((lng - offset) * 10000) / 10000,
    },
  ];
  if (doctor.index % 3 === 0) {
    clinics.push({
      id: `${doctor.id}-clinic-2`,
      name: `مركز ${doctor.name.replace('د. ', '')} الطبي`,
      address: `${doctor.governorate}، ${STREETS[(doctor.index + 2) % STREETS.length]}، الطابق الثاني`,
      governorate: doctor.governorate,
      phone: `09${String(44000000 + doctor.index * 211).slice(0, 8)}`,
      latitude: Math.round((lat - offset) * 10000) / 10000,
      longitude: Math.round((lng + offset) * 10000) / 10000,
    });
  }
  return clinics;
}

/** Every clinic of a demo doctor works every week day, so a booking is always possible. */
export function demoShifts(doctor: DemoDoctor, clinicIds: string[]) {
  const [first, second] = clinicIds;
  const shifts = [
    {
      id: `${doctor.id}-shift-1`,
      clinicId: first,
      days: WEEK_DAYS.slice(0, 5) as string[],
      startTime: '09:00',
      endTime: '14:00',
      secretaries: [{ id: `${doctor.id}-contact-1`, name: 'سكرتيرة العيادة', phone: '0933123456' }],
    },
    {
      id: `${doctor.id}-shift-2`,
      clinicId: first,
      days: WEEK_DAYS.slice(5) as string[],
      startTime: '10:00',
      endTime: '15:00',
      secretaries: [],
    },
    {
      id: `${doctor.id}-shift-3`,
      clinicId: second ?? first,
      days: [...WEEK_DAYS] as string[],
      startTime: '16:00',
      endTime: '20:00',
      secretaries: [],
    },
  ];
  return shifts;
}

export const DEMO_OFFERS = [
  { doctor: 0, title: 'خصم على الكشف الأول', discount: '20%', color: '#0E7C86', days: 60 },
  { doctor: 1, title: 'تنظيف أسنان مجاني مع الكشف', discount: 'مجاناً', color: '#E76F51', days: 45 },
  { doctor: 2, title: 'فحص شامل للأطفال', discount: '15%', color: '#2A9D8F', days: 90 },
  { doctor: 4, title: 'تخطيط قلب بسعر مخفض', discount: '25%', color: '#E63946', days: 30 },
  { doctor: 6, title: 'فحص نظر مجاني', discount: 'مجاناً', color: '#457B9D', days: 75 },
  { doctor: 13, title: 'استشارة أولى بنصف السعر', discount: '50%', color: '#8E44AD', days: 120 },
];

/** The demo accounts; all use the DEMO_PASSWORD setting. The demo doctor is the first doctor. */
export const DEMO_ACCOUNTS = {
  patient: { email: 'patient@velunor.example', phone: '0933000001', name: 'سارة المريضة' },
  doctor: { email: 'doctor@velunor.example', phone: '0933000002' },
  secretary: { email: 'secretary@velunor.example', phone: '0933000003', name: 'هالة السكرتيرة' },
  pendingSecretary: {
    email: 'secretary.pending@velunor.example',
    phone: '0933000004',
    name: 'منى بانتظار الموافقة',
  },
  unlinkedSecretary: {
    email: 'secretary.new@velunor.example',
    phone: '0933000005',
    name: 'سلوى سكرتيرة جديدة',
  },
} as const;
