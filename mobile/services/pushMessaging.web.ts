// A browser build has no push messaging: permission is never granted and nothing is delivered.
import type { PushMessage } from './pushMessaging';

export type { PushMessage } from './pushMessaging';

export async function requestMessagingPermission(): Promise<boolean> {
  return false;
}

export async function getMessagingToken(): Promise<string> {
  return '';
}

export function onMessagingTokenRefresh(_listener: (token: string) => void): () => void {
  return () => undefined;
}

export function onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
  return () => undefined;
}

export function setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}
