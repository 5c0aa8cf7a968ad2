// The desk, the walk-in form and the patient history with the app's real state holders against
// the real service: status changes shown at once and stored (or rolled back when refused),
// walk-ins at any quarter hour stored once (a held time keeps the form open), every page of a
// busy practice reachable in the service's day order, search and history reaching beyond the
// loaded pages, and the poll bringing a change made elsewhere without reading every page again.
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';
import type { Appointment, Doctor, WalkInRequest } from '@velunor/wire';
import { Alert } from 'react-native';
import { eventually, holderTest, run } from '../../../context/__tests__/holderHarness';
import { BOOKING_TEXTS } from '../../../context/BookingContext';
import { createWalkInAppointment } from '../../../services/appointmentsApi';
import { DEMO_ACCOUNTS, rawRequest, tokenFor, withRealService } from '../../../test/realService';
import { localIsoDate } from '../../../utils/calendarDay';
import ManageAppointmentsScreen from '../ManageAppointmentsScreen';
import PatientHistoryScreen from '../PatientHistoryScreen';
import { makeBookingNavigation } from './clinicHarness';

const mockNavigation = makeBookingNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const service = withRealService({ env: { MAX_ACTIVE_APPOINTMENTS_PER_CLINIC: '1000' } });
const t = holderTest();
let secretaryToken = '';
let doctor: Doctor;
/** Today's first appointment, and one far ahead, beyond the first page. */
let todays: Appointment;
let far: Appointment;

const dayAfter = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

let serial = 0;
/** A walk-in of the demo practice on a day of its own, at a quarter hour off the slot grid. */
function walkIn(over: Partial<WalkInRequest> = {}): WalkInRequest {
  serial += 1;
  const clinic = doctor.clinics[0];
  return {
    clinicId: clinic.id,
    clinicAddress: clinic.address,
    appointmentDate: dayAfter(60 + Math.floor(serial / 40)),
    appointmentTime: `${String(8 + (serial % 40) / 4)
      .split('.')[0]
      .padStart(2, '0')}:${['00', '15', '30', '45'][serial % 4]}`,
    patientName: `مريض ${serial}`,
    patientPhone: `0944${String(100000 + serial)}`,
    patientAge: 30,
    patientGender: 'male',
    patientNotes: '',
    ...over,
  };
}

async function storeWalkIn(over: Partial<WalkInRequest> = {}): Promise<Appointment> {
  const { status, body } = await rawRequest<{ data: Appointment }>(
    service.baseUrl,
    'POST',
    '/api/appointments/walk-in',
    walkIn(over),
    secretaryToken,
  );
  if (status !== 201) throw new Error(`walk-in failed: ${status}`);
  return body.data;
}

/** The practice's appointments as the service holds them, every page. */
async function practiceAppointments(): Promise<Appointment[]> {
  const all: Appointment[] = [];
  for (let offset = 0; ; ) {
    const { body } = await rawRequest<{
      data: Appointment[];
      pagination: { hasMore: boolean; nextOffset: number | null };
    }>(
      service.baseUrl,
      'GET',
      `/api/appointments/mine?limit=100&offset=${offset}`,
      undefined,
      secretaryToken,
    );
    all.push(...body.data);
    if (!body.pagination.hasMore || body.pagination.nextOffset === null) return all;
    offset = body.pagination.nextOffset;
  }
}

const openDesk = () => t.signedIn(DEMO_ACCOUNTS.secretary.email, <ManageAppointmentsScreen />);
/** Narrows the desk to what the search finds (the list draws only its first cards here). */
const findOnDesk = (search: string) =>
  fireEventAsync.changeText(
    screen.getByLabelText('ابحث بالاسم، رقم الهاتف، أو رقم الموعد...'),
    search,
  );
const card = (id: string) => within(screen.getByTestId(`desk-card-${id}`));
const toasts = (type: string) =>
  t.toast.mock.calls.map(([shown]) => shown).filter((shown) => shown.type === type);

beforeAll(async () => {
  secretaryToken = await tokenFor(service.baseUrl, DEMO_ACCOUNTS.secretary.email);
  const { body } = await rawRequest<{ data: Doctor[] }>(
    service.baseUrl,
    'GET',
    '/api/doctors?page=1&limit=100',
  );
  // The demo secretary works for the first demo doctor.
  doctor = body.data.find((d) => d.id === 'doctor-01') as Doctor;
  // A busy practice: more than one page of appointments.
  for (let i = 0; i < 55; i++) await storeWalkIn();
  todays = await storeWalkIn({ appointmentDate: localIsoDate(), appointmentTime: '00:00' });
  far = await storeWalkIn({
    appointmentDate: dayAfter(85),
    patientName: 'نور البعيدة',
    patientPhone: '0944 777 321',
  });
});

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

it('confirms from the desk: the card shows it at once and the service stores it', async () => {
  const stored = await storeWalkIn({ appointmentDate: dayAfter(5) });
  await openDesk();
  await findOnDesk(stored.id.slice(-6).toUpperCase());
  await eventually(() => expect(screen.getByTestId(`desk-card-${stored.id}`)).toBeTruthy());
  await fireEventAsync.press(card(stored.id).getByLabelText('تأكيد'));
  await fireEventAsync.changeText(screen.getByLabelText('ملاحظة (اختياري)'), 'أكدت بالهاتف');
  await fireEventAsync.press(
    within(screen.getByTestId('status-action-sheet')).getByRole('button', { name: 'تأكيد' }),
  );
  expect(card(stored.id).getByText('مؤكد')).toBeTruthy();
  expect(toasts('success')).toEqual([expect.objectContaining({ text1: 'تم تأكيد الموعد' })]);
  await eventually(async () => {
    const saved = (await practiceAppointments()).find((a) => a.id === stored.id);
    expect(saved).toMatchObject({ status: 'confirmed', statusNote: 'أكدت بالهاتف' });
  });
  await eventually(() => expect(card(stored.id).getByText('أكدت بالهاتف')).toBeTruthy());
});

it('rolls back a change the service refuses, with the holder toast', async () => {
  const stored = await storeWalkIn({ appointmentDate: dayAfter(6) });
  await openDesk();
  await findOnDesk(stored.id.slice(-6).toUpperCase());
  await eventually(() => expect(screen.getByTestId(`desk-card-${stored.id}`)).toBeTruthy());
  // Another member of staff cancels it before this desk's next refetch.
  const cancel = await rawRequest(
    service.baseUrl,
    'PATCH',
    `/api/appointments/${stored.id}/status`,
    { status: 'cancelled', statusNote: '' },
    secretaryToken,
  );
  expect(cancel.status).toBe(200);
  await fireEventAsync.press(card(stored.id).getByLabelText('إنجاز'));
  await fireEventAsync.press(
    within(screen.getByTestId('status-action-sheet')).getByRole('button', { name: 'تأكيد' }),
  );
  await eventually(() =>
    expect(toasts('error')).toEqual([
      expect.objectContaining({
        text1: BOOKING_TEXTS.statusFailedTitle,
        text2: BOOKING_TEXTS.statusFailedBody,
      }),
    ]),
  );
  await eventually(() => expect(card(stored.id).getByText('ملغى')).toBeTruthy());
});

it('records a walk-in at 10:15 through the form, and lists it on the desk', async () => {
  const { app } = await openDesk();
  await eventually(() => expect(app().currentUser?.type).toBe('secretary'));
  await fireEventAsync.press(screen.getByLabelText('تسجيل موعد هاتفي'));
  await fireEventAsync.changeText(screen.getByLabelText('اسم المريض'), 'سامي الهاتفي');
  await fireEventAsync.changeText(screen.getByLabelText('رقم الهاتف'), '0933 246 810');
  await fireEventAsync.changeText(screen.getByLabelText('العمر'), '52');
  await fireEventAsync.press(screen.getByLabelText('الوقت 10:00'));
  await fireEventAsync.press(screen.getByLabelText('زيادة الدقائق'));
  await fireEventAsync.press(screen.getByRole('button', { name: 'موافق' }));
  await fireEventAsync.press(screen.getByRole('button', { name: 'حفظ الموعد' }));
  expect(toasts('success')).toEqual([
    expect.objectContaining({ text1: 'تم تسجيل الموعد الهاتفي', text2: 'سامي الهاتفي' }),
  ]);
  await eventually(async () => {
    const saved = (await practiceAppointments()).filter((a) => a.patientName === 'سامي الهاتفي');
    expect(saved).toEqual([
      expect.objectContaining({
        appointmentTime: '10:15',
        walkIn: true,
        patientPhone: '0933246810',
      }),
    ]);
  });
  await findOnDesk('سامي');
  await eventually(() => expect(screen.getByText('سامي الهاتفي')).toBeTruthy());
});

it('stores one walk-in for the same request sent twice', async () => {
  await t.signedIn(DEMO_ACCOUNTS.secretary.email);
  const request = {
    ...walkIn({ appointmentDate: dayAfter(88) }),
    clientRequestId: `appointment-${Date.now()}-twice`,
  };
  const first = await run(() => createWalkInAppointment(request));
  const again = await run(() => createWalkInAppointment(request));
  expect(again.id).toBe(first.id);
  const stored = (await practiceAppointments()).filter(
    (a) => a.clientRequestId === request.clientRequestId,
  );
  expect(stored).toHaveLength(1);
});

it('reaches every appointment of a busy practice by scrolling, each page after the last', async () => {
  const practice = (await practiceAppointments()).map((a) => a.id);
  expect(practice.length).toBeGreaterThan(50);
  const { app } = await openDesk();
  const shownIds = () =>
    (screen.getByTestId('desk-list').props.data as Appointment[]).map((a) => a.id);
  await eventually(() => expect(app().appointments).toHaveLength(50));
  expect(screen.getByLabelText('الكل 50')).toBeTruthy();
  // Today's work leads, in the service's day order.
  expect(shownIds()[0]).toBe(todays.id);
  expect(shownIds()).toEqual(practice.slice(0, 50));
  for (let round = 0; round < 5 && app().appointments.length < practice.length; round++) {
    const before = shownIds();
    await act(async () => {
      screen.getByTestId('desk-list').props.onEndReached({ distanceFromEnd: 0 });
    });
    await eventually(() => expect(app().loadingMoreAppointments).toBe(false));
    expect(shownIds().slice(0, before.length)).toEqual(before);
  }
  expect(shownIds()).toEqual(practice);
  expect(screen.getByLabelText(`الكل ${practice.length}`)).toBeTruthy();
});

it('finds by search an appointment on a page not loaded, saying it searches meanwhile', async () => {
  const { app } = await openDesk();
  await eventually(() => expect(app().appointments).toHaveLength(50));
  expect(app().appointments.map((a) => a.id)).not.toContain(far.id);
  await findOnDesk('نور');
  expect(screen.getByText('جاري البحث...')).toBeTruthy();
  expect(screen.queryByText('لا توجد مواعيد')).toBeNull();
  await eventually(() => expect(screen.getByTestId(`desk-card-${far.id}`)).toBeTruthy());
  await findOnDesk(far.id.slice(-6).toUpperCase());
  await eventually(() => expect(screen.getByTestId(`desk-card-${far.id}`)).toBeTruthy());
  await findOnDesk('0944-777');
  await eventually(() => expect(screen.getByTestId(`desk-card-${far.id}`)).toBeTruthy());
});

it('finds the history of a patient whose visits lie beyond the loaded pages', async () => {
  const { app } = await t.signedIn(DEMO_ACCOUNTS.secretary.email, <PatientHistoryScreen />);
  await eventually(() => expect(app().appointments).toHaveLength(50));
  await fireEventAsync.changeText(screen.getByLabelText('أدخل رقم هاتف المريض...'), '0944777321');
  expect(screen.queryByText('لم يتم العثور على المريض')).toBeNull();
  await eventually(() => expect(screen.getByText('سجل المواعيد')).toBeTruthy());
  expect(screen.getByTestId(`history-row-${far.id}`)).toBeTruthy();
  expect(screen.getByLabelText('إجمالي الزيارات: 1')).toBeTruthy();
});

it('keeps the walk-in form open with its entries when the time is held, and closes once saved', async () => {
  await storeWalkIn({ appointmentDate: localIsoDate(), appointmentTime: '10:00' });
  const { app } = await openDesk();
  await eventually(() => expect(app().currentUser?.type).toBe('secretary'));
  await fireEventAsync.press(screen.getByLabelText('تسجيل موعد هاتفي'));
  await fireEventAsync.changeText(screen.getByLabelText('اسم المريض'), 'هدى المتصلة');
  await fireEventAsync.changeText(screen.getByLabelText('رقم الهاتف'), '0933 135 790');
  await fireEventAsync.changeText(screen.getByLabelText('العمر'), '41');
  await fireEventAsync.press(screen.getByRole('button', { name: 'حفظ الموعد' }));
  await eventually(() =>
    expect(screen.getByText('هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.')).toBeTruthy(),
  );
  expect(screen.getByLabelText('اسم المريض').props.value).toBe('هدى المتصلة');
  expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('0933 135 790');
  expect(screen.getByLabelText('العمر').props.value).toBe('41');
  expect(toasts('success')).toEqual([]);
  expect(toasts('error')).toEqual([]);
  await fireEventAsync.press(screen.getByLabelText('الوقت 10:00'));
  await fireEventAsync.press(screen.getByLabelText('زيادة الساعة'));
  await fireEventAsync.press(screen.getByRole('button', { name: 'موافق' }));
  await fireEventAsync.press(screen.getByRole('button', { name: 'حفظ الموعد' }));
  await eventually(() =>
    expect(toasts('success')).toEqual([
      expect.objectContaining({ text1: 'تم تسجيل الموعد الهاتفي', text2: 'هدى المتصلة' }),
    ]),
  );
  expect(screen.queryByLabelText('اسم المريض')).toBeNull();
  const saved = (await practiceAppointments()).filter((a) => a.patientName === 'هدى المتصلة');
  expect(saved).toEqual([expect.objectContaining({ appointmentTime: '11:00' })]);
});

it('merges a change made elsewhere into the page it sits on, reading no held page again', async () => {
  const { app } = await openDesk();
  await eventually(() => expect(app().appointments).toHaveLength(50));
  await act(async () => {
    screen.getByTestId('desk-list').props.onEndReached({ distanceFromEnd: 0 });
  });
  await eventually(() => expect(app().appointments.map((a) => a.id)).toContain(far.id));
  const untouched = app().appointments[1];
  const readsFrom = t.sent.length;
  // Another member of staff confirms it; the change shows once it is a moment old.
  const change = await rawRequest(
    service.baseUrl,
    'PATCH',
    `/api/appointments/${far.id}/status`,
    { status: 'confirmed', statusNote: 'أكدت من جهاز آخر' },
    secretaryToken,
  );
  expect(change.status).toBe(200);
  await new Promise((done) => setTimeout(done, 2100));
  await run(() => app().refreshAppointments());
  await eventually(() =>
    expect(app().appointments.find((a) => a.id === far.id)).toMatchObject({
      status: 'confirmed',
      statusNote: 'أكدت من جهاز آخر',
    }),
  );
  expect(app().appointments[1]).toBe(untouched);
  const reads = t.sent.slice(readsFrom).filter((r) => r.path.startsWith('/api/appointments/mine'));
  expect(reads.length).toBeGreaterThan(0);
  for (const read of reads) expect(read.path).toMatch(/offset=0(&|$)|changedSince=/);
});
