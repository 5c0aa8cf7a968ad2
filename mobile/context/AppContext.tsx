// Minimal app state: just the members the shell reads, until the full state holders land.
import type { Appointment, CurrentUser } from '@velunor/wire';
import { createContext, type ReactNode, useContext } from 'react';

export interface AppState {
  currentUser: CurrentUser | null;
  isLoading: boolean;
  appointments: Appointment[];
}

const AppContext = createContext<AppState | null>(null);

const INITIAL_STATE: AppState = { currentUser: null, isLoading: false, appointments: [] };

export function AppProvider({ children }: { children: ReactNode }) {
  return <AppContext.Provider value={INITIAL_STATE}>{children}</AppContext.Provider>;
}

export function useApp(): AppState {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
