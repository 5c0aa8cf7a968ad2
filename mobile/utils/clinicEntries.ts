// A clinic as a form holds it (the registration's last step and the clinic form), its checks, and
// the stored record made from it.
import type { Clinic } from '@velunor/wire';
import { SYRIAN_GOVERNORATES } from '../constants';
import { isValidPhone } from './identity';

export interface ClinicEntries {
  name: string;
  address: string;
  phone: string;
  governorate: string;
  latitude: number | null;
  longitude: number | null;
}

export const EMPTY_CLINIC_ENTRIES: ClinicEntries = {
  name: '',
  address: '',
  phone: '',
  governorate: SYRIAN_GOVERNORATES[0],
  latitude: null,
  longitude: null,
};

export const CLINIC_PHONE_INVALID = 'رقم هاتف العيادة غير صحيح';

/**
 * What keeps the entries from being saved: "incomplete" when the name or address is blank or
 * the phone is empty, "phone" when the phone is not one anybody can call; null when they pass.
 */
export function clinicEntriesProblem(entries: ClinicEntries): 'incomplete' | 'phone' | null {
  if (!entries.name.trim() || !entries.address.trim() || !entries.phone) return 'incomplete';
  if (!isValidPhone(entries.phone)) return 'phone';
  return null;
}

/** A position counts as set when both coordinates are present and not zero. */
export function hasClinicPosition<
  T extends { latitude?: number | null; longitude?: number | null },
>(place: T): place is T & { latitude: number; longitude: number } {
  return Boolean(place.latitude) && Boolean(place.longitude);
}

/** "33.5138, 36.2765": both coordinates with four decimals. */
export function formatClinicPosition(place: { latitude: number; longitude: number }): string {
  return `${place.latitude.toFixed(4)}, ${place.longitude.toFixed(4)}`;
}

/** The stored fields the entries give: texts trimmed, the phone as typed, no position as null. */
export function clinicFieldsOf(entries: ClinicEntries): Omit<Clinic, 'id'> {
  return {
    name: entries.name.trim(),
    address: entries.address.trim(),
    governorate: entries.governorate,
    phone: entries.phone,
    latitude: entries.latitude,
    longitude: entries.longitude,
  };
}

/** A new clinic from the entries, with its fields in the stored order. */
export function newClinic(id: string, entries: ClinicEntries): Clinic {
  return { id, ...clinicFieldsOf(entries) };
}
