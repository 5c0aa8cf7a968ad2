// The app state root: the four holders around the screens, and one object with all their members.
import type { ReactNode } from 'react';
import { AuthProvider, type AuthValue, useAuth } from './AuthContext';
import { BookingProvider, type BookingValue, useBooking } from './BookingContext';
import { DataProvider, type DataValue, useData } from './DataContext';
import QueuedMessagesSender from './QueuedMessagesSender';
import { SecretaryProvider, type SecretaryValue, useSecretary } from './SecretaryContext';

export { useAuth } from './AuthContext';
export { useBooking } from './BookingContext';
export { useData } from './DataContext';
export { useSecretary } from './SecretaryContext';
export type { AuthValue, BookingValue, DataValue, SecretaryValue };

export type AppState = AuthValue & DataValue & BookingValue & SecretaryValue;

export function AppProvider({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <DataProvider>
        <BookingProvider>
          <SecretaryProvider>
            <QueuedMessagesSender />
            {children}
          </SecretaryProvider>
        </BookingProvider>
      </DataProvider>
    </AuthProvider>
  );
}

/** The members of the session, catalogue, appointments and secretary holders, in that order. */
export function useApp(): AppState {
  const auth = useAuth();
  const data = useData();
  const booking = useBooking();
  const secretary = useSecretary();
  return { ...auth, ...data, ...booking, ...secretary };
}
