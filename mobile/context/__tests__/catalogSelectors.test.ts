/*
 * Checks the pure selectors that derive lists from the catalogue: featured doctors, doctors of a
 * specialty and offers still active. Small builders make partial records holding just the fields
 * the selectors need. The current time is passed in as an argument, so the expiry cases need no
 * fake clock.
 */
import type { Doctor, Offer } from '@velunor/wire';
import {
  selectActiveOffers,
  selectDoctorsBySpecialty,
  selectFeaturedDoctors,
} from '../catalogSelectors';

/**
 * `extra` is spread last, so it can override the defaults, such as `isFeatured`.
 */
const doctor = (id: string, rating: number, extra: Partial<Doctor> = {}) =>
  ({ id, uid: `u-${id}`, rating, isFeatured: true, specialtyId: 'heart', ...extra }) as Doctor;

describe('featured doctors', () => {
  const doctors = [
    doctor('a', 4.9),
    doctor('b', 4.6),
    doctor('c', 4.9),
    doctor('d', 4.8),
    doctor('e', 4.7),
    doctor('f', 5, { isFeatured: false }),
  ];

  it('takes the best-rated featured doctors, equal ratings in catalogue order', () => {
    // Without a limit three are taken: a and c share 4.9 and keep their order, then d with 4.8.
    // Doctor f has the top rating, 5, but is not featured.
    expect(selectFeaturedDoctors(doctors).map((d) => d.id)).toEqual(['a', 'c', 'd']);
    expect(selectFeaturedDoctors(doctors, 10).map((d) => d.id)).toEqual(['a', 'c', 'd', 'e', 'b']);
  });

  it('leaves the catalogue order untouched', () => {
    // Sorting an array in place would reorder the caller's catalogue, so the selector must not
    // sort the list it was given.
    selectFeaturedDoctors(doctors);
    expect(doctors.map((d) => d.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('doctors by specialty', () => {
  it('compares the specialty id exactly', () => {
    const doctors = [doctor('a', 1, { specialtyId: '7' }), doctor('b', 1, { specialtyId: 'x' })];
    expect(selectDoctorsBySpecialty(doctors, '7').map((d) => d.id)).toEqual(['a']);
    // The number 7 does not match the string '7', as nothing is converted.
    expect(selectDoctorsBySpecialty(doctors, 7)).toEqual([]);
  });
});

describe('active offers', () => {
  // The cast by way of `unknown` lets a test pass an expiry that the type forbids, such as
  // undefined.
  const offer = (id: string, expiresAt: unknown) => ({ id, expiresAt }) as unknown as Offer;
  const midnight = Date.parse('2026-03-10T00:00:00.000Z');
  const offers = [
    offer('today', '2026-03-10'),
    offer('tomorrow', '2026-03-11'),
    offer('yesterday', '2026-03-09'),
    offer('missing', undefined),
    offer('unreadable', 'soon'),
    offer('empty', ''),
  ];

  // An expiry date counts as midnight UTC at the start of that day, and that instant is still
  // included: the offer of 2026-03-10 is active at 00:00:00.000 and gone one millisecond later.
  // Offers with a missing or unreadable date appear in none of the cases.
  it.each([
    ['one millisecond before midnight UTC', midnight - 1, ['today', 'tomorrow']],
    ['at midnight UTC', midnight, ['today', 'tomorrow']],
    ['one millisecond after midnight UTC', midnight + 1, ['tomorrow']],
  ])('%s', (_label, now, expected) => {
    expect(selectActiveOffers(offers, now).map((o) => o.id)).toEqual(expected);
  });
});
