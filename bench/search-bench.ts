// One keystroke of the doctor search (filter, then sort) over generated catalogues of 5,000 and
// 100,000 doctors, printed beside the 16 ms of one frame at 60 frames a second. Judges nothing.
//
//   npx tsx bench/search-bench.ts [--doctors N[,N...]] [--rounds N]
import type { Clinic, Doctor, Shift } from '@velunor/wire';
import { SYRIAN_GOVERNORATES, WEEK_DAYS } from '@velunor/wire';
import {
  INITIAL_CRITERIA,
  prepareDoctorSearch,
  type SearchCriteria,
  searchDoctors,
} from '../mobile/screens/patient/doctorSearch';

const FRAME_MS = 16;

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const value = i > 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function sizes(): number[] {
  const i = process.argv.indexOf('--doctors');
  const list = i > 0 ? process.argv[i + 1].split(',').map(Number) : [];
  const valid = list.filter((n) => Number.isInteger(n) && n > 0);
  return valid.length > 0 ? valid : [5000, 100000];
}

const ROUNDS = arg('--rounds', 300);

// A small deterministic generator, so every run searches the same catalogue.
let seed = 0x5eed;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const FIRST = [
  'أحمد',
  'محمد',
  'ليلى',
  'سارة',
  'عمر',
  'هبة',
  'خالد',
  'رنا',
  'سامر',
  'نور',
  'Yousef',
  'Maya',
];
const LAST = ['الحلبي', 'حداد', 'الشامي', 'خليل', 'العلي', 'درويش', 'Haddad', 'Khalil'];
const SPECIALTIES = Array.from({ length: 24 }, (_, i) => ({
  id: `sp-${i}`,
  name: `تخصص ${i} specialty`,
}));
// Shift days as the app saves them and in the other forms the search accepts.
const DAY_FORMS = [...WEEK_DAYS, 'Sunday', 'mon', 'TUE', 'أربعاء', 'thu', 'جمعة', 'Sat', 'يوم'];

function makeDoctor(i: number): Doctor {
  const specialty = pick(SPECIALTIES);
  const clinics: Clinic[] = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, c) => ({
    id: `c-${i}-${c}`,
    name: `عيادة ${pick(LAST)} ${c + 1}`,
    address: `شارع ${c + 1}`,
    governorate: pick(SYRIAN_GOVERNORATES),
    phone: '0111234567',
    latitude: null,
    longitude: null,
  }));
  const shifts: Shift[] = clinics.map((clinic, s) => ({
    id: `s-${i}-${s}`,
    clinicId: clinic.id,
    days: Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(DAY_FORMS)),
    startTime: '09:00',
    endTime: '14:00',
    secretaries: [],
  }));
  return {
    id: `d-${i}`,
    uid: `u-${i}`,
    name: `د. ${pick(FIRST)} ${pick(LAST)}`,
    specialtyId: specialty.id,
    specialty: specialty.name,
    image: '',
    rating: Math.round(random() * 50) / 10,
    reviewsCount: Math.floor(random() * 400),
    experience: random() < 0.05 ? null : Math.floor(random() * 40),
    bio: '',
    consultationFee: random() < 0.05 ? null : Math.round(random() * 200) * 1000,
    feeCurrency: random() < 0.1 ? 'USD' : 'SYP',
    appointmentDuration: 30,
    isFeatured: random() < 0.1,
    hasOffer: random() < 0.1,
    offerText: '',
    gender: random() < 0.5 ? 'male' : 'female',
    publicationStatus: 'approved',
    emailVerified: true,
    phone: '0933000000',
    clinics,
    shifts,
  };
}

const CASES: { label: string; criteria: SearchCriteria }[] = [
  { label: 'no text, best rated first', criteria: INITIAL_CRITERIA },
  { label: 'one letter "a", best rated first', criteria: { ...INITIAL_CRITERIA, query: 'a' } },
  {
    label: 'one letter "د" (every name), best rated first',
    criteria: { ...INITIAL_CRITERIA, query: 'د' },
  },
  { label: 'a name "أحمد"', criteria: { ...INITIAL_CRITERIA, query: 'أحمد' } },
  {
    label: 'text, governorate, week, price band, cheapest first',
    criteria: {
      ...INITIAL_CRITERIA,
      query: 'د.',
      governorate: 'دمشق',
      availability: 'week',
      price: '50000_100000',
      sort: 'price_asc',
    },
  },
  {
    label: 'available today, most experienced first',
    criteria: { ...INITIAL_CRITERIA, availability: 'today', sort: 'experience' },
  },
];

// Typed letter by letter and then deleted again: each text is one keystroke after the one before.
const TYPED = 'أحمد الحلبي';
const TYPING = [
  ...Array.from({ length: TYPED.length }, (_, n) => TYPED.slice(0, n + 1)),
  ...Array.from({ length: TYPED.length - 1 }, (_, n) => TYPED.slice(0, TYPED.length - n - 1)),
];

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const head = ['keystroke', 'results', 'p50 ms', 'p99 ms', 'p50 of frame', 'p99 of frame'];

function row(label: string, results: number, times: number[]): string[] {
  times.sort((a, b) => a - b);
  const p50 = quantile(times, 0.5);
  const p99 = quantile(times, 0.99);
  return [
    label,
    String(results),
    p50.toFixed(2),
    p99.toFixed(2),
    `${((p50 / FRAME_MS) * 100).toFixed(0)}%`,
    `${((p99 / FRAME_MS) * 100).toFixed(0)}%`,
  ];
}

const now = new Date();
for (const size of sizes()) {
  seed = 0x5eed;
  const catalogue = Array.from({ length: size }, (_, i) => makeDoctor(i));
  // What the screen prepares once per catalogue, in steps, before the first keystroke.
  let start = performance.now();
  prepareDoctorSearch(catalogue)();
  searchDoctors(catalogue, { ...INITIAL_CRITERIA, query: 'x' }, now);
  const preparing = performance.now() - start;

  const rows: string[][] = [];
  for (const { label, criteria } of CASES) {
    // Every measured keystroke changes the text (from another letter to the case's text), so
    // nothing found for the text before is of use.
    const other = { ...criteria, query: 'ز' };
    let results = 0;
    for (let i = 0; i < 20; i++) {
      searchDoctors(catalogue, other, now);
      results = searchDoctors(catalogue, criteria, now).length;
    }
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      searchDoctors(catalogue, other, now);
      start = performance.now();
      searchDoctors(catalogue, criteria, now);
      times.push(performance.now() - start);
    }
    rows.push(row(label, results, times));
  }
  const typingTimes: number[] = [];
  let typed = 0;
  for (let round = 0; round < Math.max(1, Math.floor(ROUNDS / TYPING.length)); round++) {
    for (const query of TYPING) {
      start = performance.now();
      typed = searchDoctors(catalogue, { ...INITIAL_CRITERIA, query }, now).length;
      typingTimes.push(performance.now() - start);
    }
    searchDoctors(catalogue, INITIAL_CRITERIA, now);
  }
  rows.push(row(`typing "${TYPED}" and deleting it, each keystroke`, typed, typingTimes));

  console.log(
    `${size} doctors, ${ROUNDS} keystrokes per row; one frame is ${FRAME_MS} ms; prepared once in ${preparing.toFixed(0)} ms`,
  );
  console.log(`| ${head.join(' | ')} |`);
  console.log(`| ${head.map(() => '---').join(' | ')} |`);
  for (const line of rows) console.log(`| ${line.join(' | ')} |`);
  console.log('');
}
