// The device's push-messaging service (Firebase Cloud Messaging, modular API), reduced to what the
// app uses. The library is loaded on first use, so a build without its native part fails only
// the push calls (whose callers log and go on), never the app's start.

type MessagingLibrary = typeof import('@react-native-firebase/messaging');

/** The fields of a push message that the app reads. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
}

let library: MessagingLibrary | undefined;

function firebase(): MessagingLibrary {
  library ??= require('@react-native-firebase/messaging') as MessagingLibrary;
  return library;
}

/** Asks Firebase for permission; true when authorised or provisional. */
export async function requestMessagingPermission(): Promise<boolean> {
  const { AuthorizationStatus, getMessaging, requestPermission } = firebase();
  const status = await requestPermission(getMessaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export function getMessagingToken(): Promise<string> {
  const { getMessaging, getToken } = firebase();
  return getToken(getMessaging());
}

export function onMessagingTokenRefresh(listener: (token: string) => void): () => void {
  const { getMessaging, onTokenRefresh } = firebase();
  return onTokenRefresh(getMessaging(), listener);
}

export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  const { getMessaging, onMessage } = firebase();
  return onMessage(getMessaging(), listener);
}

export function setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  const { getMessaging, setBackgroundMessageHandler } = firebase();
  setBackgroundMessageHandler(getMessaging(), handler);
}
