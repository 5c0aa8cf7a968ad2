// Push notifications: permission, the device's messaging token handed to the service for the
// signed-in account (again on every renewal), foreground messages shown as a toast, and the
// handler for messages that arrive in the background. At most one pair of listeners exists, the
// newest set-up's.
import type { CurrentUser } from '@velunor/wire';
import Toast from 'react-native-toast-message';
import { requestAndroidNotificationPermission } from './androidNotificationPermission';
import { updateFcmToken } from './profileApi';
import {
  getMessagingToken,
  onForegroundMessage,
  onMessagingTokenRefresh,
  type PushMessage,
  requestMessagingPermission,
  setBackgroundHandler,
} from './pushMessaging';

export const DEFAULT_NOTIFICATION_TITLE = 'إشعار جديد';

const noop = () => undefined;

/** Ends the listener pair of the newest set-up; null when none exists. */
let endActivePair: (() => void) | null = null;
/** Counts set-ups, so one overtaken by a newer one subscribes nothing. */
let setupCount = 0;

function removeActivePair(): void {
  const end = endActivePair;
  endActivePair = null;
  end?.();
}

/** Asks for the permission to show notifications. Never fails. */
export async function requestNotificationPermission(): Promise<boolean> {
  try {
    if (!(await requestAndroidNotificationPermission())) return false;
    return await requestMessagingPermission();
  } catch (error) {
    console.warn('[Notifications] فشل طلب الصلاحية:', error);
    return false;
  }
}

async function uploadToken(token: string): Promise<void> {
  try {
    await updateFcmToken(token);
  } catch (error) {
    console.warn('[Notifications] فشل حفظ FCM token:', error);
  }
}

function showForegroundMessage(message: PushMessage): void {
  Toast.show({
    type: 'info',
    position: 'top',
    text1: message.notification?.title || DEFAULT_NOTIFICATION_TITLE,
    text2: message.notification?.body || '',
  });
}

/**
 * Sets push up for the signed-in account, replacing any earlier set-up's listeners. Resolves with
 * the function that removes this set-up's listeners. Never fails.
 */
export async function setupNotificationsForUser(
  user: Pick<CurrentUser, 'uid'> | null | undefined,
): Promise<() => void> {
  removeActivePair();
  setupCount += 1;
  const thisSetup = setupCount;
  if (!user?.uid) return noop;
  try {
    if (!(await requestNotificationPermission())) {
      console.info('[Notifications] المستخدم رفض صلاحية الإشعارات');
      return noop;
    }
    const token = await getMessagingToken();
    if (token) await uploadToken(token);
    if (thisSetup !== setupCount) return noop;

    const subscriptions: Array<() => void> = [];
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      for (const unsubscribe of subscriptions) unsubscribe();
    };
    // Registered before subscribing, so a subscription made before a failure is still removed by
    // the next set-up.
    endActivePair = end;
    subscriptions.push(
      onMessagingTokenRefresh((renewed) => {
        if (renewed) void uploadToken(renewed);
      }),
    );
    subscriptions.push(onForegroundMessage(showForegroundMessage));
    return () => {
      if (endActivePair === end) endActivePair = null;
      end();
    };
  } catch (error) {
    console.warn('[Notifications] فشلت تهيئة الإشعارات:', error);
    return noop;
  }
}

/** Makes the service forget this account's messaging token. Never fails. */
export async function clearNotificationToken(): Promise<void> {
  try {
    await updateFcmToken(null);
  } catch (error) {
    console.warn('[Notifications] فشل حذف FCM token:', error);
  }
}

/** Registers the handler for messages received in the background. Never fails. */
export function registerBackgroundHandler(): void {
  try {
    setBackgroundHandler(async (message) => {
      console.log('[Notifications] رسالة بالخلفية:', message?.messageId);
    });
  } catch (error) {
    console.warn('[Notifications] فشل تسجيل background handler:', error);
  }
}
