// Stand-ins at the chat screens' boundaries: the signed-in users, chats, a navigation handle that
// records where a screen goes, and the app's foreground state that a test can change.

import { act } from '@testing-library/react-native';
import type { Chat, CurrentUser } from '@velunor/wire';
import { AppState, type AppStateStatus } from 'react-native';

export const patient = {
  uid: 'P',
  type: 'patient',
  data: { name: 'سارة', phone: '0933000001', email: '', age: 30, gender: 'female' },
} as unknown as CurrentUser;
export const doctor = {
  uid: 'D',
  type: 'doctor',
  data: { id: 'doc-1', uid: 'D', name: 'د. سامر' },
} as unknown as CurrentUser;
export const secretary = {
  uid: 'S',
  type: 'secretary',
  data: { name: 'سلمى', phone: '0933000003', doctorId: 'D' },
} as unknown as CurrentUser;

export function makeChat(id: string, over: Partial<Chat> = {}): Chat {
  return {
    id,
    type: 'direct',
    participantIds: ['D', 'P'],
    participantNames: { D: 'د. سامر', P: 'سارة' },
    participantPhones: { D: '0933000002', P: '0933000001' },
    unreadCount: 0,
    ...over,
  };
}

/** A page of the chat list; the last one unless a cursor is given. */
export function onePage(chats: Chat[], nextCursor: string | null = null) {
  return { chats, nextCursor };
}

export function makeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
    isFocused: jest.fn(() => true),
    canGoBack: jest.fn(() => true),
  };
}

/** Follows the app's foreground state; `set` reports a change to every listener. */
export function controlAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
  });
  return {
    set: (state: AppStateStatus) =>
      act(async () => {
        for (const listener of [...listeners]) listener(state);
      }),
  };
}

export { deferred } from '../../patient/__tests__/bookingHarness';
