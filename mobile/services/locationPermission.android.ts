// Android asks the user at run time before an app may read the fine location.
import { PermissionsAndroid, type Rationale } from 'react-native';

/** True only when the user granted the fine location; a refusal or a failure to ask is false. */
export async function requestLocationPermission(rationale: Rationale): Promise<boolean> {
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      rationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    console.warn('[location] permission request failed:', error);
    return false;
  }
}
