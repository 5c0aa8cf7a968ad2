// Selections of the catalogue that the browsing screens share.
import type { Doctor, Specialty } from '@velunor/wire';
import { APP_CONFIG } from '../../constants';
import { sortByRating } from './doctorSearch';

/** The first catalogue doctor whose catalogue id or account uid is exactly the given id. */
export function findCatalogDoctor(doctors: readonly Doctor[], id: string): Doctor | undefined {
  return doctors.find((doctor) => doctor.id === id || doctor.uid === id);
}

/** The featured list: featured doctors (of one specialty when chosen), best rated, at most ten. */
export function featuredListDoctors(
  doctors: readonly Doctor[],
  specialtyId: string | null,
): Doctor[] {
  const featured = doctors.filter(
    (doctor) =>
      doctor.isFeatured === true && (specialtyId === null || doctor.specialtyId === specialtyId),
  );
  return sortByRating(featured).slice(0, APP_CONFIG.maxFeaturedListDoctors);
}

/** Specialties whose name contains the filter exactly as typed (no trimming, case kept). */
export function filterSpecialties(specialties: readonly Specialty[], filter: string): Specialty[] {
  return specialties.filter((specialty) => (specialty.name ?? '').includes(filter));
}
