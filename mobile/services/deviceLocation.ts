// The device's position for a clinic's map place: on Android the fine-location permission is
// asked first (with the caller's explanation); elsewhere the platform asks by itself (a browser
// shows its own prompt, and its refusal counts as a refused permission). A position found at most 10 seconds earlier is taken as it is, otherwise
// one high-accuracy position is requested and given up after 15 seconds.
import * as Location from 'expo-location';
import { Platform, type Rationale } from 'react-native';
import { requestLocationPermission } from './locationPermission';

export type { Rationale as LocationRationale };

/** How old a position may be and still be taken as the present one. */
export const LOCATION_MAX_AGE_MS = 10_000;
/** How long one position request may take before it is given up. */
export const LOCATION_TIME_LIMIT_MS = 15_000;

export const LOCATION_TEXTS = {
  timedOut: 'انتهت مهلة تحديد الموقع',
  unknownFailure: 'خطأ غير معروف',
} as const;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export type LocateOutcome =
  | { kind: 'located'; coordinates: Coordinates }
  | { kind: 'refused' }
  | { kind: 'failed'; message: string };

// The browser's code for a position refused by the user.
const WEB_PERMISSION_DENIED = 1;

function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(LOCATION_TEXTS.timedOut)), LOCATION_TIME_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function readPosition(): Promise<Coordinates> {
  const recent = await Location.getLastKnownPositionAsync({ maxAge: LOCATION_MAX_AGE_MS });
  const position =
    recent ??
    (await withinTimeLimit(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })));
  const { latitude, longitude } = position.coords;
  return { latitude, longitude };
}

function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== ''
    ? message
    : LOCATION_TEXTS.unknownFailure;
}

/** Asks for the permission, then for one position; never rejects. */
export async function locateDevice(
  rationale: Rationale,
  onPermitted: () => void = () => undefined,
): Promise<LocateOutcome> {
  if (!(await requestLocationPermission(rationale))) return { kind: 'refused' };
  onPermitted();
  try {
    return { kind: 'located', coordinates: await readPosition() };
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (Platform.OS === 'web' && code === WEB_PERMISSION_DENIED) return { kind: 'refused' };
    return { kind: 'failed', message: failureMessage(error) };
  }
}
