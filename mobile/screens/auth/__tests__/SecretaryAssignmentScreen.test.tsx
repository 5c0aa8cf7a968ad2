/*
 * Renders the screen on which a secretary without a doctor asks to be linked to one, and checks
 * the request it builds from name, phone, doctor and optional shift. open() supplies an unlinked
 * account, two doctors and the request mock through mockAppState, and a test overrides only what
 * it needs. Choosing a doctor brings up that doctor's shifts, so the doctor has to be pressed
 * before a shift. Success toasts and leaves the screen; a refusal alerts and keeps the choices.
 */
import { fireEventAsync, screen } from '@testing-library/react-native';
import type { CurrentUser, Doctor } from '@velunor/wire';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { SECRETARY_TEXTS } from '../../../context/SecretaryContext';
import SecretaryAssignmentScreen from '../SecretaryAssignmentScreen';
import { mockAppState } from './appState';
import { renderRoute } from './navHarness';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const requestSecretaryAssignment = jest.fn();

/**
 * The request names a doctor by the catalogue id, cat-1, and not by the uid. The first doctor has
 * one shift and the second none, which covers both forms of the shift section.
 */
const doctors = [
  {
    id: 'cat-1',
    uid: 'doc-1',
    name: 'د. سامر الحلبي',
    specialty: 'قلبية',
    shifts: [
      {
        id: 's1',
        clinicId: 'c1',
        days: ['الأحد', 'الثلاثاء'],
        startTime: '09:00',
        endTime: '13:00',
      },
    ],
  },
  { id: 'cat-2', uid: 'doc-2', name: 'د. رنا خوري', specialty: 'أطفال', shifts: [] },
] as unknown as Doctor[];

/**
 * The phone inside data is empty while the account itself has one, so the prefilled number must
 * come from the account.
 */
const unlinked = {
  uid: 'sec-1',
  type: 'secretary-unlinked',
  phone: '0933000005',
  data: { name: 'سلوى', phone: '', doctorId: null },
} as unknown as CurrentUser;

/**
 * Overrides are spread last, so { doctors: [] } replaces the default list instead of adding to it.
 */
function open(overrides: Record<string, unknown> = {}) {
  mockAppState({ currentUser: unlinked, doctors, requestSecretaryAssignment, ...overrides });
  return renderRoute('SecretaryAssignment', SecretaryAssignmentScreen);
}

beforeEach(() => jest.clearAllMocks());

const press = (name: string) => fireEventAsync.press(screen.getByRole('button', { name }));
const send = () => press('إرسال الطلب');

it('opens with the account name and phone, and sends the request trimmed only', async () => {
  requestSecretaryAssignment.mockResolvedValue({});
  const nav = await open();
  expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('سلوى');
  expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('0933000005');
  // Sent without its outer blanks only; the plus, the dash and the inner blanks remain, unlike the
  // clean-up of a phone number at sign-in.
  await fireEventAsync.changeText(screen.getByLabelText('رقم الهاتف'), ' +963 933-000 005 ');
  await press('د. سامر الحلبي');
  expect(screen.getByText('الوردية (اختياري)')).toBeTruthy();
  expect(screen.getByText('الأحد، الثلاثاء')).toBeTruthy();
  await press('09:00 - 13:00');
  await send();

  expect(requestSecretaryAssignment).toHaveBeenCalledWith({
    name: 'سلوى',
    phone: '+963 933-000 005',
    requestedDoctorId: 'cat-1',
    requestedShiftId: 's1',
  });
  expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم إرسال الطلب للطبيب' });
  // Only MainTabs remains, so the form cannot be reached again by going back.
  expect(nav.rootRoutes()).toEqual(['MainTabs']);
});

it('clears a shift tapped twice, and one chosen for another doctor', async () => {
  requestSecretaryAssignment.mockResolvedValue({});
  await open();
  await press('د. سامر الحلبي');
  await press('09:00 - 13:00');
  // The second tap takes the choice back, which is what makes the shift optional even after one
  // was picked.
  await press('09:00 - 13:00');
  expect(
    screen.getByRole('button', { name: '09:00 - 13:00' }).props.accessibilityState,
  ).toMatchObject({ selected: false });
  // Chosen again so that there is a shift to lose: switching to the other doctor and back must not
  // revive it.
  await press('09:00 - 13:00');
  await press('د. رنا خوري');
  expect(screen.getByText('لم ينشئ الطبيب ورديات بعد. يمكنك إرسال الطلب الآن.')).toBeTruthy();
  await press('د. سامر الحلبي');
  await send();
  // No requestedShiftId is expected. Jest treats a property set to undefined like a missing one
  // here, so either form passes.
  expect(requestSecretaryAssignment).toHaveBeenCalledWith({
    name: 'سلوى',
    phone: '0933000005',
    requestedDoctorId: 'cat-1',
  });
});

// The prefilled name and phone are valid, so the missing doctor is what stops the request.
it('with an empty catalogue shows only the section title and asks for a doctor', async () => {
  await open({ doctors: [] });
  expect(screen.getByText('اختر الطبيب')).toBeTruthy();
  expect(screen.queryByText('الوردية (اختياري)')).toBeNull();
  await send();
  expect(alertSpy).toHaveBeenCalledWith('تنبيه', 'الرجاء اختيار الطبيب', undefined);
  expect(requestSecretaryAssignment).not.toHaveBeenCalled();
});

// The name, the phone and the doctor are all missing at the press, so the alert about the name
// shows that it is checked before the others.
it('opens empty for an account without a stored name or phone, and checks the name first', async () => {
  await open({ currentUser: { ...unlinked, phone: undefined, data: { doctorId: null } } });
  expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('');
  expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('');
  await send();
  expect(alertSpy).toHaveBeenCalledWith('تنبيه', 'الرجاء إدخال الاسم', undefined);
});

it("shows the holder's refusal of another kind and stays with every choice", async () => {
  // Uses the context's own text constant, so the test follows a change of wording while still
  // requiring the message to be shown unaltered.
  requestSecretaryAssignment.mockRejectedValue(new Error(SECRETARY_TEXTS.requestNotAllowed));
  const nav = await open();
  await press('د. رنا خوري');
  await send();
  expect(alertSpy).toHaveBeenCalledWith(
    'فشل الإرسال',
    SECRETARY_TEXTS.requestNotAllowed,
    undefined,
  );
  // The chosen doctor is still selected after the refusal, so the user can send again without
  // filling in the form anew.
  expect(
    screen.getByRole('button', { name: 'د. رنا خوري' }).props.accessibilityState,
  ).toMatchObject({ selected: true });
  expect(nav.rootRoutes()).toEqual(['MainTabs', 'SecretaryAssignment']);
});
