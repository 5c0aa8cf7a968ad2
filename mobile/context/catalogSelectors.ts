// Selections of the catalogue that the screens show.
import type { Doctor, Offer } from '@velunor/wire';
import { APP_CONFIG } from '../constants';

/** The doctors of one specialty (exact comparison: a numeric id never equals its text). */
export function selectDoctorsBySpecialty(
  doctors: readonly Doctor[],
  specialtyId: unknown,
): Doctor[] {
  return doctors.filter((doctor) => doctor.specialtyId === specialtyId);
}

/** The best-rated featured doctors; equal ratings keep their catalogue order. */
export function selectFeaturedDoctors(
  doctors: readonly Doctor[],
  count: number = APP_CONFIG.maxFeaturedHomeDoctors,
): Doctor[] {
  return doctors
    .filter((doctor) => doctor.isFeatured === true)
    .sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0))
    .slice(0, count);
}

/**
 * The offers whose `expiresAt` is at or after `now`. A bare "YYYY-MM-DD" is midnight UTC at the
 * start of that day; a missing or unreadable date is never active.
 */
export function selectActiveOffers(offers: readonly Offer[], now: number = Date.now()): Offer[] {
  return offers.filter((offer) => {
    if (typeof offer.expiresAt !== 'string' || offer.expiresAt === '') return false;
    const expires = Date.parse(offer.expiresAt);
    return !Number.isNaN(expires) && expires >= now;
  });
}
