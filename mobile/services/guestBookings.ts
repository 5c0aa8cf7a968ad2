// A guest has no account, so the device remembers each booking a guest made or looked up: its
// tracking code and the phone number with which the guest lookup finds it again. Nothing clears
// this list; logout leaves it in place.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createSerialQueue } from './serialQueue';

export const GUEST_BOOKINGS_KEY = '@guest_bookings_v1';

export interface GuestBookingRef {
  code: string;
  phone: string;
  /** ISO 8601 in UTC. */
  createdAt: string;
}

const exclusive = createSerialQueue();

/** The stored list; a missing value is empty, an unreadable one fails. */
async function readStrict(): Promise<GuestBookingRef[]> {
  const text = await AsyncStorage.getItem(GUEST_BOOKINGS_KEY);
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('stored guest bookings are not a list');
  return parsed as GuestBookingRef[];
}

/** Remembers a booking unless one with the same code is remembered already. Never fails. */
export function saveGuestBooking(code: string, phone: string): Promise<void> {
  return exclusive(async () => {
    try {
      const list = await readStrict();
      if (list.some((entry) => entry.code === code)) return;
      const entry: GuestBookingRef = { code, phone, createdAt: new Date().toISOString() };
      await AsyncStorage.setItem(GUEST_BOOKINGS_KEY, JSON.stringify([...list, entry]));
    } catch (error) {
      console.warn('[guestBookings] Failed to save guest booking:', error);
    }
  });
}

/** The remembered bookings, oldest first; an empty list when they cannot be read. Never fails. */
export async function getGuestBookings(): Promise<GuestBookingRef[]> {
  let parsed: unknown;
  try {
    const text = await AsyncStorage.getItem(GUEST_BOOKINGS_KEY);
    parsed = text === null ? [] : JSON.parse(text);
  } catch (error) {
    console.warn('[guestBookings] Failed to load guest bookings:', error);
    return [];
  }
  return Array.isArray(parsed) ? (parsed as GuestBookingRef[]) : [];
}
