// Stand-ins at the clinic screens' boundaries: staff accounts, their app state and appointments.
import type { CurrentUser, Doctor } from '@velunor/wire';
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
