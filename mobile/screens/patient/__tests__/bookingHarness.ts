// Stand-ins at the booking screens' boundaries: the app state that `useApp` returns and a
// navigation handle that records where a screen goes.
import type { Appointment, CurrentUser, Doctor } from '@velunor/wire';

/**
 * Data and jest mocks sit side by side, so a test can set what a screen reads and then inspect
 * what it called.
 */
export interface BookingAppState {
  doctors: Doctor[];
  error: Error | null;
  currentUser: CurrentUser | null;
  appointments: unknown[];
  createAppointment: jest.Mock;
  refreshAppointments: jest.Mock;
  loadMoreAppointments: jest.Mock;
  updateAppointmentStatus: jest.Mock;
  hasMoreAppointments: boolean;
  loadingMoreAppointments: boolean;
}

/**
 * Each call makes new mocks, so recorded calls do not pass from one state to the next.
 * `createAppointment` returns undefined until a test gives it a result; the other three resolve by
 * default.
 */
export function bookingAppState(over: Partial<BookingAppState> = {}): BookingAppState {
  return {
    doctors: [],
    error: null,
    currentUser: null,
    appointments: [],
    createAppointment: jest.fn(),
    refreshAppointments: jest.fn(async () => []),
    loadMoreAppointments: jest.fn(async () => undefined),
    updateAppointmentStatus: jest.fn(async () => undefined),
    hasMoreAppointments: false,
    loadingMoreAppointments: false,
    ...over,
  };
}

/**
 * `getParent` leads from the screen to the tabs, then to the root, then to undefined, so code that
 * climbs the parents comes to an end. The root is also returned directly, which lets a test check
 * its `reset`.
 */
export function makeBookingNavigation() {
  const root = { reset: jest.fn(), getParent: () => undefined };
  const tabs = { reset: jest.fn(), getParent: () => root };
  return {
    root,
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    getParent: jest.fn(() => tabs),
    canGoBack: jest.fn(() => true),
    addListener: jest.fn(() => jest.fn()),
    isFocused: jest.fn(() => true),
    dispatch: jest.fn(),
  };
}

export const patientUser: CurrentUser = {
  uid: 'p1',
  type: 'patient',
  email: 'sara@example.com',
  data: {
    name: 'سارة علي',
    phone: '0933111222',
    email: 'sara@example.com',
    age: 30,
    gender: 'female',
  },
};

/**
 * Signs in under the doctor's `uid`, which differs from the `id` in the catalogue fixture ("u-d1"
 * against "d1").
 */
export const doctorUser = (doctor: Doctor): CurrentUser => ({
  uid: doctor.uid,
  type: 'doctor',
  email: 'doc@example.com',
  data: doctor,
});

/** A promise with its settle functions, to answer a request when the test decides. */
export function deferred<T>() {
  // The promise runs its executor at once, so both functions are set before the return; the `!`
  // tells the compiler, which cannot see this.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An appointment as the app lists it (a queued one carries `pendingSync`), booked at clinic c1. */
export type ListedAppointment = Appointment & { pendingSync?: boolean };

/**
 * `status` is a plain string cast to the wire type, so a test may pass a value outside it. The
 * default `doctorId` is the fixture doctor's `uid`, and the tracking code follows the id: "7"
 * gives "CODE7".
 */
export function makeAppointment(
  id: string,
  appointmentDate: string,
  status: string,
  over: Partial<ListedAppointment> = {},
): ListedAppointment {
  return {
    id,
    trackingCode: `CODE${id}`,
    doctorId: 'u-d1',
    clinicId: 'c1',
    clinicAddress: 'دمشق - المزة',
    appointmentDate,
    appointmentTime: '09:00',
    patientName: 'سارة',
    patientPhone: '0933111222',
    patientEmail: '',
    patientAge: 30,
    patientGender: 'female',
    patientNotes: '',
    status: status as Appointment['status'],
    statusNote: '',
    createdAt: '',
    updatedAt: '',
    walkIn: false,
    ...over,
  };
}
