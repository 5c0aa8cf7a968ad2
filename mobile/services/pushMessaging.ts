// The device's push-messaging service (Firebase Cloud Messaging, modular API), reduced to what the
// app uses.
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

/** The fields of a push message that the app reads. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
}

/** Asks Firebase for permission; true when authorised or provisional. */
export async function requestMessagingPermission(): Promise<boolean> {
  const status = await requestPermission(getMessaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export function getMessagingToken(): Promise<string> {
  return getToken(getMessaging());
}

export function onMessagingTokenRefresh(listener: (token: string) => void): () => void {
  return onTokenRefresh(getMessaging(), listener);
}

export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(), listener);
}

export function setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), handler);
}
