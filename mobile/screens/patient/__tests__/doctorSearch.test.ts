import type { Doctor } from '@velunor/wire';
import {
  doctorMatchesAvailability,
  doctorMatchesPrice,
  filterDoctors,
  hasActiveFilters,
  INITIAL_CRITERIA,
  normalizeDay,
  type PriceBand,
  type SearchCriteria,
  searchDoctors,
  sortDoctors,
} from '../doctorSearch';
import { makeClinic, makeDoctor, makeShift } from './catalogFixture';

// Local dates: a Sunday and the Saturday before it.
const SUNDAY = new Date(2026, 11, 27, 23, 30);
const SATURDAY = new Date(2026, 11, 26, 8, 0);

const criteria = (over: Partial<SearchCriteria>): SearchCriteria => ({
  ...INITIAL_CRITERIA,
  ...over,
});
const ids = (doctors: Doctor[]) => doctors.map((d) => d.id);

describe('normalizeDay', () => {
  it.each([
    ['الأحد', 'sunday'],
    ['  SUNDAY ', 'sunday'],
    ['Sun', 'sunday'],
    ['احد', 'sunday'],
    ['أحد', 'sunday'],
    ['الإثنين', 'monday'],
    ['إثنين', 'monday'],
    ['Tue', 'tuesday'],
    ['اربعاء', 'wednesday'],
    ['Thursday', 'thursday'],
    ['جمعة', 'friday'],
    ['SAT', 'saturday'],
    ['السبت', 'saturday'],
    ['الاحد', ''],
    ['sunda', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p -> %p', (value, key) => {
    expect(normalizeDay(value)).toBe(key);
  });
});

describe('availability', () => {
  const sundayDoctor = makeDoctor({ shifts: [makeShift(['Sun'])] });
  const mondayDoctor = makeDoctor({ shifts: [makeShift(['الاثنين', 'الخميس'])] });
  const noDays = makeDoctor({ shifts: [makeShift(['يوم ما'])] });
  const noShifts = makeDoctor({ shifts: undefined as unknown as Doctor['shifts'] });
  const brokenShift = makeDoctor({
    shifts: [{ ...makeShift([]), days: undefined as unknown as string[] }],
  });

  it.each([
    ['shift on today, late at night', sundayDoctor, 'today', SUNDAY, true],
    ['shift on another day', mondayDoctor, 'today', SUNDAY, false],
    ['any recognised day within the week', mondayDoctor, 'week', SATURDAY, true],
    ['unknown day name never counts', noDays, 'week', SUNDAY, false],
    ['no shifts at all', noShifts, 'week', SUNDAY, false],
    ['a shift without days', brokenShift, 'today', SUNDAY, false],
    ['"all" keeps a doctor without shifts', noShifts, 'all', SUNDAY, true],
  ] as const)('%s', (_label, doctor, availability, now, expected) => {
    expect(doctorMatchesAvailability(doctor, availability, now)).toBe(expected);
  });

  it('"week" keeps exactly the doctors with a recognised day, whatever weekday today is', () => {
    for (let d = 0; d < 7; d++) {
      const now = new Date(2026, 11, 20 + d);
      expect(
        doctorMatchesAvailability(makeDoctor({ shifts: [makeShift(['friday'])] }), 'week', now),
      ).toBe(true);
    }
  });
});

describe('doctorMatchesPrice', () => {
  const bands: PriceBand[] = ['all', 'under_50000', '50000_100000', 'over_100000'];
  // Each row: fee, then whether it passes all / under_50000 / 50000_100000 / over_100000.
  it.each([
    [50000, [true, true, false, false]],
    [50001, [true, false, true, false]],
    [100000, [true, false, true, false]],
    [100001, [true, false, false, true]],
    [1, [true, true, false, false]],
    [0, [true, false, false, false]],
    [null, [true, false, false, false]],
    [undefined, [true, false, false, false]],
    ['', [true, false, false, false]],
    ['75000', [true, false, true, false]],
    ['abc', [true, false, false, false]],
  ])('fee %p', (fee, expected) => {
    const doctor = makeDoctor({ consultationFee: fee as Doctor['consultationFee'] });
    expect(bands.map((band) => doctorMatchesPrice(doctor, band))).toEqual(expected);
  });

  it('ignores the currency: 40 USD is under 50 thousand', () => {
    expect(
      doctorMatchesPrice(makeDoctor({ consultationFee: 40, feeCurrency: 'USD' }), 'under_50000'),
    ).toBe(true);
  });
});

describe('searchDoctors filters', () => {
  const doctors = [
    makeDoctor({
      id: 'a',
      name: 'د. أحمد خليل',
      specialty: 'cardiology',
      specialtyId: 'sp1',
      gender: 'male',
    }),
    makeDoctor({
      id: 'b',
      name: 'د. ليلى حداد',
      specialty: 'طب الأطفال',
      specialtyId: 'sp2',
      gender: 'female',
      clinics: [
        makeClinic({ name: 'مركز النور', governorate: 'حلب' }),
        makeClinic({ name: 'عيادة ب', governorate: 'حمص' }),
      ],
    }),
    makeDoctor({
      id: 'c',
      name: 'د. اسامة',
      specialty: 'جلدية',
      specialtyId: 'sp1',
      gender: undefined as unknown as 'male',
      clinics: [],
    }),
    makeDoctor({
      id: 'd',
      name: undefined as unknown as string,
      specialty: undefined as unknown as string,
      clinics: undefined as unknown as [],
    }),
  ];

  it.each([
    ['upper-case Latin finds lower-case specialty', { query: 'CARDIO' }, ['a']],
    ['Arabic substring of a name', { query: 'ليلى' }, ['b']],
    ['a clinic name', { query: 'النور' }, ['b']],
    ['bare alif does not match hamza on alif', { query: 'احمد' }, []],
    ['hamza on alif does not match a bare alif', { query: 'أسامة' }, []],
    ['specialty id exactly', { specialtyId: 'sp1' }, ['a', 'c']],
    ['governorate of any clinic', { governorate: 'حمص' }, ['b']],
    ['governorate nobody has', { governorate: 'درعا' }, []],
    ['gender male drops a doctor without gender', { gender: 'male' }, ['a', 'd']],
    ['gender female', { gender: 'female' }, ['b']],
    ['text and specialty together', { query: 'د.', specialtyId: 'sp2' }, ['b']],
  ] as const)('%s', (_label, over, expected) => {
    expect(ids(searchDoctors(doctors, criteria(over), SUNDAY))).toEqual(expected);
  });

  it('a refreshed record is searched by its new texts', () => {
    const before = makeDoctor({ id: 'r', name: 'د. قديم' });
    expect(ids(searchDoctors([before], criteria({ query: 'قديم' }), SUNDAY))).toEqual(['r']);
    const after = { ...before, name: 'د. جديد' };
    expect(ids(searchDoctors([after], criteria({ query: 'قديم' }), SUNDAY))).toEqual([]);
    expect(ids(searchDoctors([after], criteria({ query: 'جديد' }), SUNDAY))).toEqual(['r']);
  });

  it('keeps catalogue order under equal ratings and survives missing fields', () => {
    expect(ids(searchDoctors(doctors, INITIAL_CRITERIA, SUNDAY))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('searchDoctors sorting', () => {
  const doctors = [
    makeDoctor({ id: 'a', rating: 4.2, experience: 5, consultationFee: 40000 }),
    makeDoctor({ id: 'b', rating: 4.9, experience: null, consultationFee: null }),
    makeDoctor({
      id: 'c',
      rating: undefined as unknown as number,
      experience: 20,
      consultationFee: 25000,
    }),
    makeDoctor({ id: 'd', rating: 4.9, experience: 5, consultationFee: 0 }),
    makeDoctor({ id: 'e', rating: 4.2, experience: 12, consultationFee: 90000 }),
  ];

  it.each([
    ['rating', ['b', 'd', 'a', 'e', 'c']],
    ['experience', ['c', 'e', 'a', 'd', 'b']],
    ['price_asc', ['b', 'd', 'c', 'a', 'e']],
  ] as const)('%s', (sort, expected) => {
    expect(ids(searchDoctors(doctors, criteria({ sort }), SUNDAY))).toEqual(expected);
  });

  it('does not reorder the catalogue list itself', () => {
    const before = ids(doctors);
    searchDoctors(doctors, criteria({ sort: 'price_asc' }), SUNDAY);
    expect(ids(doctors)).toEqual(before);
  });
});

describe('hasActiveFilters', () => {
  const { query: _q, ...rest } = INITIAL_CRITERIA;
  it.each([
    ['nothing changed', '', {}, false],
    ['a blank typed counts before trimming', ' ', {}, true],
    ['a specialty', '', { specialtyId: 'sp1' }, true],
    ['a governorate', '', { governorate: 'حلب' }, true],
    ['gender', '', { gender: 'female' }, true],
    ['price', '', { price: 'over_100000' }, true],
    ['availability', '', { availability: 'today' }, true],
    ['sort other than rating', '', { sort: 'experience' }, true],
  ] as const)('%s', (_label, typed, over, expected) => {
    expect(hasActiveFilters(typed, { ...rest, ...over })).toBe(expected);
  });
});

describe('searchDoctors over a prepared catalogue', () => {
  // A catalogue with repeated names, clinic names holding the typed texts, Latin in both cases,
  // ratings, experience and fees in ties, and missing fields.
  const NAMES = ['د. أحمد خليل', 'د. ليلى حداد', 'د. اسامة', 'Dr. Maya KHALIL', 'د. نور', ''];
  const CLINICS = ['مركز النور', 'عيادة ليلى', 'Clinic Khal', ''];
  const catalogue = Array.from({ length: 240 }, (_, i) =>
    makeDoctor({
      id: `p${i}`,
      name: NAMES[i % NAMES.length],
      specialty: i % 4 === 0 ? 'Cardiology' : 'طب الأطفال',
      specialtyId: `sp${i % 3}`,
      gender: i % 2 === 0 ? 'male' : 'female',
      rating: [4.5, 3, 4.5, 5, undefined as unknown as number][i % 5],
      experience: [null, 3, 10, 3][i % 4],
      consultationFee: [0, 50000, null, 120000, 75000][(i % 7) % 5],
      clinics:
        i % 6 === 5
          ? (undefined as unknown as [])
          : [makeClinic({ name: CLINICS[i % CLINICS.length], governorate: i % 2 ? 'حلب' : 'حمص' })],
      shifts: i % 3 === 0 ? [makeShift(['Sun'])] : [],
    }),
  );
  // What the search finds, by the plain rules one doctor at a time.
  const plain = (c: SearchCriteria) => {
    const q = c.query.toLowerCase();
    const kept = sortDoctors(filterDoctors(catalogue, { ...c, query: '' }, SUNDAY), c.sort).filter(
      (d) =>
        q === '' ||
        [d.name, d.specialty, ...(d.clinics ?? []).map((x) => x.name)].some((t) =>
          (t ?? '').toLowerCase().includes(q),
        ),
    );
    return ids(kept);
  };
  // Typing forward, deleting, and jumping to another text, on one list.
  const TYPED = [
    'ل',
    'لي',
    'ليل',
    'ليلى',
    'لي',
    'k',
    'kh',
    'KHAL',
    'khalil',
    'x',
    '',
    'د',
    'د.',
    'النور',
    'ر',
  ];

  it.each([
    ['best rated first', {}],
    ['most experienced first', { sort: 'experience' }],
    ['cheapest first, in a specialty', { sort: 'price_asc', specialtyId: 'sp1' }],
    ['a governorate and a gender', { governorate: 'حلب', gender: 'female' }],
    ['available today, a price band', { availability: 'today', price: '50000_100000' }],
  ] as const)('finds while typing what the plain rules find: %s', (_label, over) => {
    for (const query of TYPED) {
      const c = criteria({ ...over, query });
      expect(ids(searchDoctors(catalogue, c, SUNDAY))).toEqual(plain(c));
    }
  });

  it('sorts the whole list as a stable sort does', () => {
    const byRating = [...catalogue]
      .map((d, i) => ({ d, i }))
      .sort((a, b) => (b.d.rating ?? 0) - (a.d.rating ?? 0) || a.i - b.i)
      .map(({ d }) => d.id);
    expect(ids(searchDoctors(catalogue, INITIAL_CRITERIA, SUNDAY))).toEqual(byRating);
  });
});
