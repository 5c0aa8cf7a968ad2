// Only Android asks for a separate run-time permission here; a browser asks by itself when the
// position is read.
import type { Rationale } from 'react-native';

/** True: no permission is asked on this platform before the position is read. */
export async function requestLocationPermission(_rationale: Rationale): Promise<boolean> {
  return true;
}
