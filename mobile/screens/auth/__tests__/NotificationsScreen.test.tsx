/*
 * Renders the notifications screen for a guest, a patient and a doctor, and checks which cards
 * appear, how they are worded and where pressing them leads. Cards draw on two sources: the mocked
 * useRecentChanges feed, and the appointments in the mocked app state, of which only the entry
 * waiting to be sent may show. open() fills both before rendering, so each test chooses just the
 * user and the feed.
 */
import { fireEventAsync, screen } from '@testing-library/react-native';
import type { Appointment, CurrentUser, Doctor } from '@velunor/wire';
import NotificationsScreen from '../NotificationsScreen';
import { useRecentChanges } from '../recentChanges';
import { mockAppState } from './appState';
import { renderRoute } from './navHarness';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));
jest.mock('../recentChanges', () => ({ useRecentChanges: jest.fn() }));

/**
 * The two ids differ on purpose: appointments carry the doctor's uid, doc-1, so finding the name
 * by the catalogue id cat-1 would fail.
 */
const doctor = { id: 'cat-1', uid: 'doc-1', name: 'د. سامر' } as Doctor;
const confirmed = {
  id: 'a1',
  doctorId: 'doc-1',
  appointmentDate: '2026-03-10',
  appointmentTime: '10:30',
  patientName: 'ليلى',
  status: 'confirmed',
  statusNote: 'أحضر التحاليل',
  createdAt: '2026-03-01T08:00:00Z',
  updatedAt: '2026-03-02T08:00:00Z',
} as Appointment;
/**
 * A request not yet sent: pendingSync is true and there is no updatedAt, so the screen has to cope
 * with a missing update time.
 */
const queued = {
  id: 'q1',
  doctorId: 'doc-1',
  appointmentDate: '2026-03-12',
  appointmentTime: '09:00',
  patientName: 'ليلى',
  status: 'pending',
  statusNote: '',
  createdAt: '2026-03-03T08:00:00Z',
  pendingSync: true,
  clientRequestId: 'appointment-1',
};
/**
 * Has the same status as the confirmed entry and a later update time. If it leaked from the app
 * state into the list, the confirmed title would appear twice.
 */
const held = { ...confirmed, id: 'old-page-entry', updatedAt: '2026-03-09T00:00:00Z' };

/**
 * Puts the queued and the held entry into the app state whoever is signed in; the feed is empty
 * unless a test passes one.
 */
function open(currentUser: CurrentUser | null, recent: Appointment[] = []) {
  jest.mocked(useRecentChanges).mockReturnValue(recent);
  mockAppState({ currentUser, appointments: [queued, held] as Appointment[], doctors: [doctor] });
  return renderRoute('Notifications', NotificationsScreen);
}

const patient = { uid: 'p1', type: 'patient', data: {} } as unknown as CurrentUser;
/**
 * Shares the uid doc-1 with the doctor above, so the appointments belong to this account.
 */
const staff = { uid: 'doc-1', type: 'doctor', data: {} } as unknown as CurrentUser;

beforeEach(() => jest.clearAllMocks());

it('asks a guest to sign in', async () => {
  const nav = await open(null);
  expect(screen.getByText('سجّل الدخول لرؤية التنبيهات')).toBeTruthy();
  expect(
    screen.getByText('ستظهر هنا تحديثات المواعيد بعد تسجيل الدخول أو بعد إنشاء حساب مريض.'),
  ).toBeTruthy();
  await fireEventAsync.press(screen.getByRole('button', { name: 'تسجيل دخول' }));
  expect(nav.focused()).toBe('Login');
});

// Sets the state by hand because open() adds the queued request, which would leave the list not
// empty.
it('says so when a signed-in account has nothing', async () => {
  jest.mocked(useRecentChanges).mockReturnValue([]);
  mockAppState({ currentUser: patient, appointments: [], doctors: [] });
  await renderRoute('Notifications', NotificationsScreen);
  expect(screen.getByText('لا توجد تنبيهات بعد')).toBeTruthy();
  expect(screen.getByText('عندما تتغير حالة موعد أو تصل رسالة مهمة ستظهر هنا.')).toBeTruthy();
});

it("shows a patient the queued request and the feed's own page, and opens the Appointments tab", async () => {
  const nav = await open(patient, [confirmed]);
  expect(useRecentChanges).toHaveBeenCalledWith('p1');
  const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // Checks order as well as content: the back button, then the queued request, then the feed's
  // entry.
  expect(titles).toEqual(['رجوع', 'موعد بانتظار التأكيد', 'تم تأكيد الموعد']);
  expect(screen.getByText('أحضر التحاليل')).toBeTruthy();
  // The formatted date in the middle may be any text; the doctor's name and the time are fixed.
  expect(screen.getByText(/^د\. سامر · .+ · 10:30$/)).toBeTruthy();
  // Only the outbox's requests come from the holder's pages.
  expect(screen.queryAllByText('تم تأكيد الموعد')).toHaveLength(1);

  await fireEventAsync.press(screen.getByRole('button', { name: 'تم تأكيد الموعد' }));
  expect(nav.focused()).toBe('AppointmentsMain');
});

it('words cards for staff, and opens the desk itself', async () => {
  // An empty patient name falls back to "مريض" in the title. Staff titles start with the patient,
  // and the doctor's name is left out.
  const nav = await open(staff, [{ ...confirmed, patientName: '' }]);
  expect(screen.getByRole('button', { name: 'مريض - تم تأكيد الموعد' })).toBeTruthy();
  expect(screen.queryByText(/د\. سامر/)).toBeNull();
  await fireEventAsync.press(screen.getByRole('button', { name: 'مريض - تم تأكيد الموعد' }));
  // The same kind of card opens ManageAppointments for staff, where a patient is taken to
  // AppointmentsMain.
  expect(nav.focused()).toBe('ManageAppointments');
});
