// The changes the clinics screen makes to the doctor's list; each gives the whole new list, which
// is what the service stores.
import type { Clinic } from '@velunor/wire';
import { SYRIAN_GOVERNORATES } from '../../constants';
import { type ClinicEntries, clinicFieldsOf, newClinic } from '../../utils/clinicEntries';

/** The form's entries for a stored clinic; missing texts empty, no governorate the capital. */
export function entriesOfClinic(clinic: Partial<Clinic>): ClinicEntries {
  return {
    name: clinic.name ?? '',
    address: clinic.address ?? '',
    phone: clinic.phone ?? '',
    governorate: clinic.governorate || SYRIAN_GOVERNORATES[0],
    latitude: clinic.latitude ?? null,
    longitude: clinic.longitude ?? null,
  };
}

/** The list with a new clinic at its end; without a position it is stored with none. */
export function withClinicAdded(
  clinics: readonly Clinic[],
  id: string,
  entries: ClinicEntries,
): Clinic[] {
  return [...clinics, newClinic(id, entries)];
}

/**
 * The list with one clinic's fields replaced by the entries, in its place; every other field it
 * carries stays, and so does its stored position when the entries hold none.
 */
export function withClinicEdited(
  clinics: readonly Clinic[],
  id: string,
  entries: ClinicEntries,
): Clinic[] {
  const fields = clinicFieldsOf(entries);
  return clinics.map((clinic) =>
    clinic.id === id
      ? {
          ...clinic,
          ...fields,
          latitude: fields.latitude ?? clinic.latitude ?? null,
          longitude: fields.longitude ?? clinic.longitude ?? null,
        }
      : clinic,
  );
}

/** The list without the clinic. */
export function withoutClinic(clinics: readonly Clinic[], id: string): Clinic[] {
  return clinics.filter((clinic) => clinic.id !== id);
}
