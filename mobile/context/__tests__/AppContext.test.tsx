// The app state root: one object with the members of all four holders.
import { renderAsync } from '@testing-library/react-native';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, withRealService } from '../../test/realService';
import { useApp } from '../AppContext';
import { type RenderedApp, renderApp, resetDevice, run } from './holderHarness';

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

let rendered: RenderedApp | null = null;

function ScreenOutsideTheProvider() {
  useApp();
  return null;
}

beforeEach(async () => {
  await resetDevice();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  await rendered?.unmount();
  rendered = null;
  jest.restoreAllMocks();
});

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
  rendered = await renderApp();
  if (email) await run(() => rendered!.app().login(email, DEMO_PASSWORD));
  const state = rendered.app();
  for (const member of MEMBERS) expect(state).toHaveProperty(member);
  expect(Object.keys(state).sort()).toEqual([...MEMBERS].sort());
});
