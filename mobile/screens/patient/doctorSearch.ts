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

// What a search looks at is prepared once per catalogue list, not per keystroke: every doctor's
// texts in one long text (a query is found there with one search of the whole text, and each
// doctor's part is known by where it starts), and the whole list in each sort order. A typed
// text that extends the one before is looked for only among the doctors that matched that one.

/** Between the texts of one doctor, and between doctors: no typed text holds either. */
const FIELD_END = '\u0001';
const DOCTOR_END = '\u0000';

interface TextIndex {
  /** Per doctor, its texts lower-cased, each followed by FIELD_END. */
  texts: string[];
  /** Every doctor's texts, each followed by DOCTOR_END. */
  whole: string;
  /** Where each doctor's part of `whole` starts; one more entry for the end. */
  starts: Int32Array;
}

interface Prepared {
  /** The texts of the first doctors, while the index is being made. */
  texts: string[];
  index: TextIndex | null;
  /** Doctor positions in each sort order. */
  orders: Map<SearchSort, Int32Array>;
  /** The whole list in each sort order: the results while nothing narrows them. */
  sorted: Map<SearchSort, readonly LooseDoctor[]>;
  /** Per doctor, a bit per weekday (Sunday the lowest) that one of its shifts names. */
  days: Uint8Array | null;
  /** What the other filters test, per doctor, in arrays read in any order without visiting records. */
  facets: Facets | null;
  /** The last text looked for, and which doctors matched it. */
  last: { query: string; matched: Uint8Array; count: number } | null;
  /** The match before the last one, whose buffer the next text reuses. */
  spare: Uint8Array | null;
  /** Room for the positions a search keeps. */
  kept?: Int32Array;
}

const preparedLists = new WeakMap<readonly object[], Prepared>();

/** Doctor positions sorted by a key (equal keys keep their positions' order), by buckets of equal keys. */
function orderBy(
  doctors: readonly LooseDoctor[],
  key: (doctor: LooseDoctor) => number,
  direction: 1 | -1,
): Int32Array {
  const buckets = new Map<number, number[]>();
  doctors.forEach((doctor, index) => {
    const value = key(doctor);
    const bucket = buckets.get(value);
    if (bucket) bucket.push(index);
    else buckets.set(value, [index]);
  });
  const values = Float64Array.from(buckets.keys()).sort();
  if (direction === -1) values.reverse();
  const order = new Int32Array(doctors.length);
  let at = 0;
  for (const value of values) {
    for (const index of buckets.get(value) ?? []) order[at++] = index;
  }
  return order;
}

const SORT_KEYS: Record<SearchSort, [(doctor: LooseDoctor) => number, 1 | -1]> = {
  rating: [(doctor) => sortNumber(doctor.rating), -1],
  experience: [(doctor) => sortNumber(doctor.experience), -1],
  price_asc: [(doctor) => sortNumber(doctor.consultationFee), 1],
};

function prepared(doctors: readonly LooseDoctor[]): Prepared {
  let found = preparedLists.get(doctors);
  if (!found) {
    found = {
      texts: [],
      index: null,
      orders: new Map(),
      sorted: new Map(),
      days: null,
      facets: null,
      last: null,
      spare: null,
    };
    preparedLists.set(doctors, found);
  }
  return found;
}

/** Makes the texts of up to `count` more doctors; true once the index is made. */
function indexStep(doctors: readonly LooseDoctor[], list: Prepared, count: number): boolean {
  if (list.index) return true;
  const { texts } = list;
  const end = Math.min(doctors.length, texts.length + count);
  for (let i = texts.length; i < end; i++) {
    texts.push(`${textsOf(doctors[i]).join(FIELD_END)}${FIELD_END}`);
  }
  if (texts.length < doctors.length) return false;
  const starts = new Int32Array(doctors.length + 1);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = at;
    at += texts[i].length + 1;
  }
  starts[doctors.length] = at;
  const whole = texts.join(DOCTOR_END) + (texts.length > 0 ? DOCTOR_END : '');
  list.index = { texts, whole, starts };
  return true;
}

function textIndex(doctors: readonly LooseDoctor[]): TextIndex {
  const list = prepared(doctors);
  indexStep(doctors, list, doctors.length);
  return list.index as TextIndex;
}

/** Doctors whose texts are made per step of the preparation, so that no step holds the page long. */
const PREPARED_PER_STEP = 5000;

/**
 * Prepares the list for searching ahead of the first keystroke, a step at a time between other
 * work; answers a function that stops it. A search before it has finished makes the rest at once.
 */
export function prepareDoctorSearch(doctors: readonly LooseDoctor[]): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    const list = prepared(doctors);
    if (list.orders.size === 0) orderOf(doctors, INITIAL_CRITERIA.sort);
    timer = indexStep(doctors, list, PREPARED_PER_STEP) ? null : setTimeout(step, 0);
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer) clearTimeout(timer);
  };
}

function dayBitsOf(days: ReadonlySet<DayKey>): number {
  return DAY_KEYS.reduce((bits, key, i) => (days.has(key) ? bits | (1 << i) : bits), 0);
}

function dayMasks(doctors: readonly LooseDoctor[]): Uint8Array {
  const held = prepared(doctors);
  if (!held.days) {
    const masks = new Uint8Array(doctors.length);
    doctors.forEach((doctor, i) => {
      let bits = 0;
      for (const shift of list(doctor.shifts)) {
        for (const day of list(shift?.days)) {
          const key = normalizeDay(day);
          if (key !== '') bits |= 1 << DAY_KEYS.indexOf(key);
        }
      }
      masks[i] = bits;
    });
    held.days = masks;
  }
  return held.days;
}

const PRICE_BANDS: readonly Exclude<PriceBand, 'all'>[] = [
  'under_50000',
  '50000_100000',
  'over_100000',
];
const GENDER_CODES: Record<string, number> = { male: 1, female: 2 };
/** Governorates told apart by a bit of `governorates`; any others are checked on the record. */
const GOVERNORATE_BITS = 31;

interface Facets {
  specialtyIndex: Map<unknown, number>;
  specialty: Int32Array;
  governorateBit: Map<string, number>;
  governorates: Uint32Array;
  gender: Uint8Array;
  /** A bit per entry of PRICE_BANDS. */
  price: Uint8Array;
}

function facetsOf(doctors: readonly LooseDoctor[]): Facets {
  const held = prepared(doctors);
  if (held.facets) return held.facets;
  const facets: Facets = {
    specialtyIndex: new Map(),
    specialty: new Int32Array(doctors.length),
    governorateBit: new Map(),
    governorates: new Uint32Array(doctors.length),
    gender: new Uint8Array(doctors.length),
    price: new Uint8Array(doctors.length),
  };
  doctors.forEach((doctor, i) => {
    let specialty = facets.specialtyIndex.get(doctor.specialtyId);
    if (specialty === undefined) {
      specialty = facets.specialtyIndex.size;
      facets.specialtyIndex.set(doctor.specialtyId, specialty);
    }
    facets.specialty[i] = specialty;
    let bits = 0;
    for (const clinic of list(doctor.clinics)) {
      const name = clinic?.governorate;
      if (typeof name !== 'string') continue;
      let bit = facets.governorateBit.get(name);
      if (bit === undefined && facets.governorateBit.size < GOVERNORATE_BITS) {
        bit = facets.governorateBit.size;
        facets.governorateBit.set(name, bit);
      }
      if (bit !== undefined) bits |= 1 << bit;
    }
    facets.governorates[i] = bits;
    facets.gender[i] = GENDER_CODES[doctor.gender as string] ?? 0;
    facets.price[i] = PRICE_BANDS.reduce(
      (band, name, b) => (doctorMatchesPrice(doctor, name) ? band | (1 << b) : band),
      0,
    );
  });
  held.facets = facets;
  return facets;
}

/** Every test of the criteria but the text and the days, by the doctor's position. */
function facetTest(
  doctors: readonly LooseDoctor[],
  criteria: SearchCriteria,
): (i: number) => boolean {
  const { specialtyId, governorate, gender, price } = criteria;
  const f = facetsOf(doctors);
  const specialty = specialtyId === null ? -1 : (f.specialtyIndex.get(specialtyId) ?? -2);
  const governorateBit = governorate === null ? -1 : (f.governorateBit.get(governorate) ?? -2);
  const genderCode = gender === 'all' ? -1 : (GENDER_CODES[gender] ?? -2);
  const priceBit = price === 'all' ? 0 : 1 << PRICE_BANDS.indexOf(price);
  return (i) =>
    (specialty === -1 || f.specialty[i] === specialty) &&
    (governorateBit === -1 ||
      (governorateBit >= 0
        ? (f.governorates[i] & (1 << governorateBit)) !== 0
        : list(doctors[i].clinics).some((clinic) => clinic?.governorate === governorate))) &&
    (genderCode === -1 || f.gender[i] === genderCode) &&
    (priceBit === 0 || (f.price[i] & priceBit) !== 0);
}

function sortedList<D extends LooseDoctor>(doctors: readonly D[], sort: SearchSort): readonly D[] {
  const list = prepared(doctors);
  let sorted = list.sorted.get(sort);
  if (!sorted) {
    sorted = Array.from(orderOf(doctors, sort), (i) => doctors[i]);
    list.sorted.set(sort, sorted);
  }
  return sorted as readonly D[];
}

function orderOf(doctors: readonly LooseDoctor[], sort: SearchSort): Int32Array {
  const list = prepared(doctors);
  let order = list.orders.get(sort);
  if (!order) {
    const [key, direction] = SORT_KEYS[sort];
    order = orderBy(doctors, key, direction);
    list.orders.set(sort, order);
  }
  return order;
}

interface TextMatch {
  /** 1 for each doctor whose texts hold the text. */
  matched: Uint8Array;
  count: number;
}

/** Which doctors' texts hold the lower-cased `q` (not empty). */
function matchingText(doctors: readonly LooseDoctor[], q: string): TextMatch {
  const list = prepared(doctors);
  if (list.last?.query === q) return list.last;
  // Two buffers taken in turn: the last match is read while the next one is made.
  const matched =
    list.spare && list.spare !== list.last?.matched
      ? list.spare.fill(0)
      : new Uint8Array(doctors.length);
  list.spare = list.last?.matched ?? null;
  if (q.includes(FIELD_END) || q.includes(DOCTOR_END)) {
    // Never typed; looked for text by text all the same.
    let count = 0;
    doctors.forEach((doctor, i) => {
      matched[i] = textsOf(doctor).some((value) => value.includes(q)) ? 1 : 0;
      count += matched[i];
    });
    return { matched, count };
  }
  const { last } = list;
  const { texts, whole, starts } = textIndex(doctors);
  let count = 0;
  if (last && last.query !== '' && q.includes(last.query)) {
    // Only the doctors that held the text before can hold a longer one.
    for (let i = 0; i < texts.length; i++) {
      if (last.matched[i] === 1 && texts[i].includes(q)) {
        matched[i] = 1;
        count++;
      }
    }
  } else {
    let doctor = 0;
    for (let at = whole.indexOf(q); at !== -1; at = whole.indexOf(q, starts[doctor])) {
      while (starts[doctor + 1] <= at) doctor++;
      matched[doctor] = 1;
      count++;
      doctor++;
    }
  }
  list.last = { query: q, matched, count };
  return list.last;
}

/** The doctors passing every test of the criteria, in catalogue order. */
export function filterDoctors<D extends LooseDoctor>(
  doctors: readonly D[],
  criteria: SearchCriteria,
  now: Date = new Date(),
): D[] {
  const matched =
    criteria.query === '' ? null : matchingText(doctors, criteria.query.toLowerCase()).matched;
  return doctors.filter(
    (doctor, i) => (matched === null || matched[i] === 1) && passes(doctor, criteria, now),
  );
}

/** Every test of the criteria but the text. */
function passes(
  doctor: LooseDoctor,
  criteria: SearchCriteria,
  now: Date,
  days = examinedDays(criteria.availability, now),
): boolean {
  const { specialtyId, governorate, gender, price } = criteria;
  return (
    (specialtyId === null || doctor.specialtyId === specialtyId) &&
    (governorate === null ||
      list(doctor.clinics).some((clinic) => clinic?.governorate === governorate)) &&
    (gender === 'all' || doctor.gender === gender) &&
    doctorMatchesPrice(doctor, price) &&
    (days === null || worksOnAnyOf(doctor, days))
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
  const [key, direction] = SORT_KEYS[sort];
  return sortedBy(doctors, key, direction);
}

/** The result list of the search: filtered, then sorted. */
export function searchDoctors<D extends LooseDoctor>(
  doctors: readonly D[],
  criteria: SearchCriteria,
  now: Date = new Date(),
): D[] {
  const { query, specialtyId, governorate, gender, price, sort } = criteria;
  const text = query === '' ? null : matchingText(doctors, query.toLowerCase());
  const days = examinedDays(criteria.availability, now);
  const onlyText =
    specialtyId === null && governorate === null && gender === 'all' && price === 'all';
  if (onlyText && days === null && (text === null || text.count === doctors.length)) {
    return sortedList(doctors, sort) as D[];
  }
  const order = orderOf(doctors, sort);
  const matched = text?.matched ?? null;
  const masks = days === null ? null : dayMasks(doctors);
  const dayBits = days === null ? 0 : dayBitsOf(days);
  const others = onlyText ? null : facetTest(doctors, criteria);
  // The positions kept, in order, then the list made at its size at once.
  const held = prepared(doctors);
  held.kept ??= new Int32Array(order.length);
  const kept = held.kept;
  let count = 0;
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    if (matched !== null && matched[i] === 0) continue;
    if (masks !== null && (masks[i] & dayBits) === 0) continue;
    if (others === null || others(i)) kept[count++] = i;
  }
  const results: D[] = new Array(count);
  for (let k = 0; k < count; k++) results[k] = doctors[kept[k]];
  return results;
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
