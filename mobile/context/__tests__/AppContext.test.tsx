// The app state root: one object with the members of all four holders.
import { renderAsync } from '@testing-library/react-native';
import { DEMO_ACCOUNTS, withRealService } from '../../test/realService';
import { useApp } from '../AppContext';
import { holderTest } from './holderHarness';

withRealService();

const MEMBERS = [
  'currentUser',
  'setCurrentUser',
  'login',
  'loginWithGoogle',
  'logout',
  'requestAccountDeletion',
  'registerDoctor',
  'registerPatient',
  'registerSecretary',
  'updateDoctor',
  'updatePatient',
  'updateSecretary',
  'specialties',
  'doctors',
  'offers',
  'isLoading',
  'isCatalogComplete',
  'error',
  'refreshCatalog',
  'getFeaturedDoctors',
  'getDoctorsBySpecialty',
  'getActiveOffers',
  'addSpecialty',
  'appointments',
  'refreshAppointments',
  'loadMoreAppointments',
  'hasMoreAppointments',
  'loadingMoreAppointments',
  'createAppointment',
  'createWalkInAppointment',
  'updateAppointmentStatus',
  'pendingSecretaries',
  'doctorSecretaries',
  'approveSecretary',
  'rejectSecretary',
  'requestSecretaryAssignment',
];

const t = holderTest();

function ScreenOutsideTheProvider() {
  useApp();
  return null;
}

it('fails outside AppProvider with the session holder message', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderAsync(<ScreenOutsideTheProvider />)).rejects.toThrow(
    'useAuth must be used within AuthProvider',
  );
});

it.each([
  ['a guest', null],
  ['a signed-in doctor', DEMO_ACCOUNTS.doctor.email],
])('offers every member to %s', async (_who, email) => {
  const state = (await t.signedIn(email ?? undefined)).app();
  for (const member of MEMBERS) expect(state).toHaveProperty(member);
  expect(Object.keys(state).sort()).toEqual([...MEMBERS].sort());
});
