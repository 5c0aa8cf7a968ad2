// Only Android asks for a separate run-time permission to post notifications.

/** True: no run-time permission is needed on this platform. */
export async function requestAndroidNotificationPermission(): Promise<boolean> {
  return true;
}
