// Android 13 (API level 33) and later ask the user at run time before an app may post
// notifications.
import { PermissionsAndroid, Platform } from 'react-native';

const FIRST_API_LEVEL_ASKING = 33;

/** True when notifications may be posted; asks the user where Android requires it. */
export async function requestAndroidNotificationPermission(): Promise<boolean> {
  if (Number(Platform.Version) < FIRST_API_LEVEL_ASKING) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
