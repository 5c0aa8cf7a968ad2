// Stand-ins at the clinic screens' boundaries: staff accounts, their app state and appointments.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanupAsync } from '@testing-library/react-native';
import type { CurrentUser, Doctor } from '@velunor/wire';
import { createElement, type ReactNode } from 'react';
import { type BookingAppState, bookingAppState } from '../../patient/__tests__/bookingHarness';

export {
  deferred,
  doctorUser,
  makeAppointment,
  makeBookingNavigation,
} from '../../patient/__tests__/bookingHarness';
export { makeClinic, makeDoctor, makeShift } from '../../patient/__tests__/catalogFixture';

export interface ClinicAppState extends BookingAppState {
  createWalkInAppointment: jest.Mock;
}

export function clinicAppState(over: Partial<ClinicAppState> = {}): ClinicAppState {
  return { ...bookingAppState(), createWalkInAppointment: jest.fn(async () => undefined), ...over };
}

export const secretaryUser = (doctor: Pick<Doctor, 'uid'>, name = 'رنا السكرتيرة'): CurrentUser =>
  ({
    uid: 's1',
    type: 'secretary',
    phone: '0944000111',
    data: { name, phone: '0944000111', doctorId: doctor.uid },
  }) as CurrentUser;

const caches = new Set<QueryClient>();

// A query left without a screen keeps a collection timer (five minutes by default) that would
// hold the test process open: the screen is unmounted first, then each cache emptied.
afterEach(async () => {
  await cleanupAsync();
  for (const client of caches) client.clear();
  caches.clear();
});

/** Render options giving the screen a query cache of its own (the service lookups use one). */
export function withQueryCache() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  caches.add(client);
  return {
    wrapper: ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client }, children),
  };
}
