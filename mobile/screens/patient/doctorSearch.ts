// Filtering and sorting of the catalogue's doctors for the search screen. Pure functions only:
// the screen owns the state and the typing delay, this module owns the rules.
import type { Doctor } from '@velunor/wire';
import type { IconName } from '../../components/iconNames';

/** Weekday keys indexed by the platform's day number (0 is Sunday), each with the names it accepts. */
export const DAY_ALIASES = {
  sunday: ['sunday', 'sun', 'الأحد', 'احد', 'أحد'],
  monday: ['monday', 'mon', 'الاثنين', 'الإثنين', 'اثنين', 'إثنين'],
  tuesday: ['tuesday', 'tue', 'الثلاثاء', 'ثلاثاء'],
  wednesday: ['wednesday', 'wed', 'الأربعاء', 'اربعاء', 'أربعاء'],
  thursday: ['thursday', 'thu', 'الخميس', 'خميس'],
  friday: ['friday', 'fri', 'الجمعة', 'جمعة'],
  saturday: ['saturday', 'sat', 'السبت', 'سبت'],
} as const satisfies Record<string, readonly string[]>;

export type DayKey = keyof typeof DAY_ALIASES;

const DAY_KEYS = Object.keys(DAY_ALIASES) as DayKey[];

export type GenderFilter = 'all' | 'male' | 'female';
export type PriceBand = 'all' | 'under_50000' | '50000_100000' | 'over_100000';
export type AvailabilityFilter = 'all' | 'today' | 'week';
export type SearchSort = 'rating' | 'experience' | 'price_asc';

/** Everything that narrows or orders the results, besides the typed text. */
export interface SearchCriteria {
  /** The active text: the typed text, trimmed, once the typing delay has passed. */
  query: string;
  specialtyId: string | null;
  governorate: string | null;
  gender: GenderFilter;
  price: PriceBand;
  availability: AvailabilityFilter;
  sort: SearchSort;
}

export const INITIAL_CRITERIA: SearchCriteria = {
  query: '',
  specialtyId: null,
  governorate: null,
  gender: 'all',
  price: 'all',
  availability: 'all',
  sort: 'rating',
};

export interface Chip<K extends string> {
  key: K;
  label: string;
  /** An icon of the icon font, or none. */
  icon: IconName | null;
}

export const GENDER_CHIPS: readonly Chip<GenderFilter>[] = [
  { key: 'all', label: 'كل الأطباء', icon: 'people-outline' },
  { key: 'male', label: 'طبيب', icon: 'male-outline' },
  { key: 'female', label: 'طبيبة', icon: 'female-outline' },
];

export const PRICE_CHIPS: readonly Chip<PriceBand>[] = [
  { key: 'all', label: 'أي سعر', icon: null },
  { key: 'under_50000', label: 'حتى 50 ألف', icon: null },
  { key: '50000_100000', label: '50 - 100 ألف', icon: null },
  { key: 'over_100000', label: 'أكثر من 100 ألف', icon: null },
];

export const AVAILABILITY_CHIPS: readonly Chip<AvailabilityFilter>[] = [
  { key: 'all', label: 'أي وقت', icon: 'calendar-outline' },
  { key: 'today', label: 'متاح اليوم', icon: 'today-outline' },
  { key: 'week', label: 'هذا الأسبوع', icon: 'calendar-number-outline' },
];

export const SORT_CHIPS: readonly Chip<SearchSort>[] = [
  { key: 'rating', label: 'الأعلى تقييماً', icon: 'star-outline' },
  { key: 'experience', label: 'الأكثر خبرة', icon: 'briefcase-outline' },
  { key: 'price_asc', label: 'الأقل سعراً', icon: 'pricetag-outline' },
];

/** The catalogue may hand over records with fields missing; every reader here tolerates that. */
type LooseDoctor = Partial<Doctor> & Pick<Doctor, 'id'>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function list<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** A number for ordering: anything missing or not a finite number counts as 0. */
function sortNumber(value: unknown): number {
  if (value == null || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

// Every alias, lower-cased, with its key; the aliases of different keys never coincide, so the
// first key from "sunday" to "saturday" that lists a name is the only one.
const KEY_OF_ALIAS = new Map<string, DayKey>(
  DAY_KEYS.flatMap((key) => DAY_ALIASES[key].map((alias) => [alias.toLowerCase(), key] as const)),
);

/** The key of `DAY_ALIASES` that a stored day name stands for, or "" when it stands for none. */
export function normalizeDay(value: unknown): DayKey | '' {
  return KEY_OF_ALIAS.get(text(value).trim().toLowerCase()) ?? '';
}

/** True when one of the doctor's shifts, at any clinic, names a day among the given weekdays. */
function worksOnAnyOf(doctor: LooseDoctor, days: ReadonlySet<DayKey>): boolean {
  return list(doctor.shifts).some((shift) =>
    list(shift?.days).some((day) => {
      const key = normalizeDay(day);
      return key !== '' && days.has(key);
    }),
  );
}

/** True when one of the doctor's shifts, at any clinic, names the date's local weekday. */
export function doctorWorksOnDate(doctor: LooseDoctor, date: Date): boolean {
  return worksOnAnyOf(doctor, new Set([DAY_KEYS[date.getDay()]]));
}

/** The weekdays an availability examines: today only, or today and the six days after it. */
function examinedDays(availability: AvailabilityFilter, now: Date): ReadonlySet<DayKey> | null {
  if (availability === 'all') return null;
  const count = availability === 'today' ? 1 : 7;
  const days = new Set<DayKey>();
  for (let offset = 0; offset < count; offset++) {
    days.add(
      DAY_KEYS[new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getDay()],
    );
  }
  return days;
}

/** "today" looks at today only, "week" at today and the six days after it; "all" keeps everyone. */
export function doctorMatchesAvailability(
  doctor: LooseDoctor,
  availability: AvailabilityFilter,
  now: Date = new Date(),
): boolean {
  const days = examinedDays(availability, now);
  return days === null || worksOnAnyOf(doctor, days);
}

/** Price bands over the plain fee number, whatever the currency; a missing fee is 0 and fits no band. */
export function doctorMatchesPrice(doctor: LooseDoctor, band: PriceBand): boolean {
  if (band === 'all') return true;
  const raw = doctor.consultationFee as unknown;
  const fee = raw == null || raw === '' ? 0 : Number(raw);
  switch (band) {
    case 'under_50000':
      return fee > 0 && fee <= 50000;
    case '50000_100000':
      return fee > 50000 && fee <= 100000;
    case 'over_100000':
      return fee > 100000;
  }
}

// The lower-cased texts a query is looked for in, kept per doctor record: the catalogue's records
// stay the same objects from one keystroke to the next, and a refreshed catalogue brings new ones.
const searchableTexts = new WeakMap<object, string[]>();

function textsOf(doctor: LooseDoctor): string[] {
  let texts = searchableTexts.get(doctor);
  if (!texts) {
    texts = [
      doctor.name,
      doctor.specialty,
      ...list(doctor.clinics).map((clinic) => clinic?.name),
    ].map((value) => text(value).toLowerCase());
    searchableTexts.set(doctor, texts);
  }
  return texts;
}

/** Plain substring match of the lower-cased query in the name, the specialty or a clinic's name. */
export function doctorMatchesText(doctor: LooseDoctor, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return textsOf(doctor).some((value) => value.includes(q));
}

/** The doctors passing every test of the criteria, in catalogue order. */
export function filterDoctors<D extends LooseDoctor>(
  doctors: readonly D[],
  criteria: SearchCriteria,
  now: Date = new Date(),
): D[] {
  const { query, specialtyId, governorate, gender, price, availability } = criteria;
  const days = examinedDays(availability, now);
  return doctors.filter(
    (doctor) =>
      doctorMatchesText(doctor, query) &&
      (specialtyId === null || doctor.specialtyId === specialtyId) &&
      (governorate === null ||
        list(doctor.clinics).some((clinic) => clinic?.governorate === governorate)) &&
      (gender === 'all' || doctor.gender === gender) &&
      doctorMatchesPrice(doctor, price) &&
      (days === null || worksOnAnyOf(doctor, days)),
  );
}

/** A sorted copy; equal keys keep their order in the given list. */
function sortedBy<D>(doctors: readonly D[], key: (doctor: D) => number, direction: 1 | -1): D[] {
  return doctors
    .map((doctor, index) => ({ doctor, index, value: key(doctor) }))
    .sort((a, b) => (a.value - b.value) * direction || a.index - b.index)
    .map((entry) => entry.doctor);
}

/** Best rated first; a doctor without a numeric rating counts as rated 0. */
export function sortByRating<D extends LooseDoctor>(doctors: readonly D[]): D[] {
  return sortedBy(doctors, (doctor) => sortNumber(doctor.rating), -1);
}

export function sortDoctors<D extends LooseDoctor>(doctors: readonly D[], sort: SearchSort): D[] {
  switch (sort) {
    case 'rating':
      return sortByRating(doctors);
    case 'experience':
      return sortedBy(doctors, (doctor) => sortNumber(doctor.experience), -1);
    case 'price_asc':
      return sortedBy(doctors, (doctor) => sortNumber(doctor.consultationFee), 1);
  }
}

/** The result list of the search: filtered, then sorted. */
export function searchDoctors<D extends LooseDoctor>(
  doctors: readonly D[],
  criteria: SearchCriteria,
  now: Date = new Date(),
): D[] {
  return sortDoctors(filterDoctors(doctors, criteria, now), criteria.sort);
}

/**
 * Whether anything differs from a fresh search. The typed text counts as typed (before trimming
 * and before the delay), so clearing it shows at once.
 */
export function hasActiveFilters(
  typedText: string,
  criteria: Omit<SearchCriteria, 'query'>,
): boolean {
  return (
    typedText !== '' ||
    criteria.specialtyId !== null ||
    criteria.governorate !== null ||
    criteria.gender !== 'all' ||
    criteria.price !== 'all' ||
    criteria.availability !== 'all' ||
    criteria.sort !== 'rating'
  );
}
