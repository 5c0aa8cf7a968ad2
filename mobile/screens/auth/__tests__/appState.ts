// The merged app state of a screen test, held in a small store: a test changes it and the screen
// draws again, as it does when a holder's data changes. The test file mocks `useApp` itself:
//   jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));
import { useSyncExternalStore } from 'react';
import { type AppState, useApp } from '../../../context/AppContext';

export interface AppStore {
  get: () => Partial<AppState>;
  set: (patch: Partial<AppState>) => void;
}

export function mockAppState(initial: Partial<AppState>): AppStore {
  let state = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  jest
    .mocked(useApp)
    .mockImplementation(() => useSyncExternalStore(subscribe, () => state) as AppState);
  return {
    get: () => state,
    set: (patch) => {
      state = { ...state, ...patch };
      for (const listener of listeners) listener();
    },
  };
}
