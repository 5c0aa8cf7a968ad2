// The appointments holder against the real service: offline queueing and resending, status
// changes shown at once and rolled back, walk-ins, and a guest's list.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { setApiBaseUrl } from '../../services/apiConfig';
import { getPendingAppointmentCreates, OUTBOX_KEY } from '../../services/offlineOutbox';
import { setNetwork } from '../../test/fakeNetwork';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, withRealService } from '../../test/realService';
import { BOOKING_TEXTS } from '../BookingContext';
import { bookAsGuest, demoDoctorSlots, type SlotSource, serviceRecord } from './bookingFixtures';
import { eventually, holderTest, run, testQueryClient } from './holderHarness';

const service = withRealService({ env: { MAX_ACTIVE_APPOINTMENTS_PER_CLINIC: '1000' } });
const t = holderTest();
let slots: SlotSource;

const bookingPosts = () =>
  t.sent.filter((r) => r.method === 'POST' && r.path === '/api/appointments');
const toastsOf = (type: string) =>
  t.toast.mock.calls.map(([shown]) => shown).filter((shown) => shown.type === type);
const signedIn = (email: string = DEMO_ACCOUNTS.patient.email) => t.signedIn(email);

beforeAll(async () => {
  slots = await demoDoctorSlots(service.baseUrl);
});

describe('booking without a connection', () => {
  it('queues a patient booking while the state is unknown, lists it first and sends it once', async () => {
    const { app } = await signedIn();
    setNetwork(null);
    const request = slots.booking();
    const queued = await run(() => app().createAppointment(request));

    expect(queued).toMatchObject({ pendingSync: true, status: 'pending' });
    const clientRequestId = (queued as { clientRequestId: string }).clientRequestId;
    expect(clientRequestId).toMatch(/^appointment-\d+-[0-9a-z]{1,8}$/);
    expect(queued.trackingCode).toBe(clientRequestId.slice(-8));
    expect(app().appointments[0]).toEqual(queued);
    expect(bookingPosts()).toHaveLength(0);
    expect(toastsOf('info')).toEqual([
      expect.objectContaining({
        text1: BOOKING_TEXTS.queuedTitle,
        text2: BOOKING_TEXTS.queuedBody,
      }),
    ]);

    setNetwork(true);
    await eventually(() => expect(toastsOf('success')).toHaveLength(1));
    expect(toastsOf('success')[0]).toMatchObject({
      text1: BOOKING_TEXTS.flushedTitle,
      text2: BOOKING_TEXTS.flushedBody,
    });
    expect(bookingPosts()).toHaveLength(1);
    expect(bookingPosts()[0]).toMatchObject({ authorized: true, body: { clientRequestId } });
    await eventually(() => {
      const listed = app().appointments.filter((a) => a.clientRequestId === clientRequestId);
      expect(listed).toHaveLength(1);
      expect(listed[0]).not.toHaveProperty('pendingSync');
    });
  });

  it('starts no second run for a report that arrives during a run', async () => {
    const { app } = await signedIn();
    setNetwork(false);
    await run(() => app().createAppointment(slots.booking()));
    await run(() => app().createAppointment(slots.booking()));
    expect(
      app()
        .appointments.slice(0, 2)
        .every((a) => 'pendingSync' in a),
    ).toBe(true);

    await act(async () => {
      setNetwork(true);
      setNetwork(true);
    });
    await eventually(() => expect(toastsOf('success')).toHaveLength(1));
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(bookingPosts()).toHaveLength(2);
    expect(toastsOf('success')).toHaveLength(1);
    expect(app().appointments.some((a) => 'pendingSync' in a)).toBe(false);
  });

  it('tells the user when the service refuses a queued booking, and stops listing it', async () => {
    const { app } = await signedIn();
    setNetwork(false);
    const request = slots.booking();
    await run(() => app().createAppointment(request));
    // Someone else takes the same time before the connection returns.
    await bookAsGuest(service.baseUrl, { ...request, patientPhone: '0933777001' });

    setNetwork(true);
    await eventually(() =>
      expect(toastsOf('error')).toEqual([
        expect.objectContaining({
          text1: BOOKING_TEXTS.flushFailedTitle,
          text2: 'هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.',
        }),
      ]),
    );
    await eventually(() => expect(app().appointments.some((a) => 'pendingSync' in a)).toBe(false));
    expect(toastsOf('success')).toHaveLength(0);
    const uid = app().currentUser?.uid ?? '';
    expect(await getPendingAppointmentCreates(uid)).toEqual([]);
  });

  it('refuses a guest booking with the sign-in message and stores nothing', async () => {
    const { app } = await t.render();
    setNetwork(false);
    await expect(run(() => app().createAppointment(slots.booking()))).rejects.toThrow(
      BOOKING_TEXTS.offlineNeedsAccount,
    );
    expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
    expect(bookingPosts()).toHaveLength(0);
  });

  it.each([
    ['a patient is queued', DEMO_ACCOUNTS.patient.email, true],
    ['a guest gets the sign-in message', undefined, false],
  ])(
    'service out of reach on every try: after four tries %s',
    async (_who, email, queuedExpected) => {
      const { app } = await t.signedIn(email);
      // The monitor still reports a connection; only the service is out of reach.
      setApiBaseUrl('http://127.0.0.1:9');
      const booking = run(() => app().createAppointment(slots.booking()));
      if (queuedExpected) {
        await expect(booking).resolves.toMatchObject({ pendingSync: true, status: 'pending' });
        expect(app().appointments[0]).toMatchObject({ pendingSync: true });
        expect(toastsOf('info')).toHaveLength(1);
      } else {
        await expect(booking).rejects.toThrow(BOOKING_TEXTS.offlineNeedsAccount);
        expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
      }
      expect(bookingPosts()).toHaveLength(4);
    },
  );

  it('queues a booking whose connection drops between tries instead of leaving it waiting', async () => {
    // Tries spaced out, so that the drop lands between the first try and the next.
    const client = testQueryClient();
    const defaults = client.getDefaultOptions();
    client.setDefaultOptions({
      ...defaults,
      mutations: { ...defaults.mutations, retryDelay: 300 },
    });
    const { app } = await t.render(client);
    await run(() => app().login(DEMO_ACCOUNTS.patient.email, DEMO_PASSWORD));
    setApiBaseUrl('http://127.0.0.1:9');
    const booking = run(() => app().createAppointment(slots.booking()));
    await eventually(() => expect(bookingPosts()).toHaveLength(1));
    setNetwork(false);
    await expect(booking).resolves.toMatchObject({ pendingSync: true, status: 'pending' });
    expect(app().appointments[0]).toMatchObject({ pendingSync: true });
  });

  it('empties the queued list at logout', async () => {
    const { app } = await signedIn();
    setNetwork(false);
    await run(() => app().createAppointment(slots.booking()));
    const queued = () => app().appointments.filter((a) => 'pendingSync' in a);
    expect(queued()).toHaveLength(1);
    const { drawn } = t.rendered;
    const before = drawn.length;
    await run(() => app().logout());
    expect(queued()).toEqual([]);
    // Not even one drawing without the account still lists its queued booking.
    const signedOut = drawn.slice(before).filter((state) => !state.currentUser);
    expect(signedOut.length).toBeGreaterThan(0);
    for (const state of signedOut) {
      expect(state.appointments.filter((a) => 'pendingSync' in a)).toEqual([]);
    }
  });
});

describe('a booking queued while the service was away, the network up all along', () => {
  /** Queues a booking while only the service is out of reach, then brings the service back. */
  async function queueWhileServiceAway() {
    const { app } = await signedIn();
    setApiBaseUrl('http://127.0.0.1:9');
    await run(() => app().createAppointment(slots.booking()));
    expect(app().appointments[0]).toMatchObject({ pendingSync: true });
    setApiBaseUrl(service.baseUrl);
    return app;
  }
  const reachedService = () =>
    bookingPosts().filter((post) => !post.path.startsWith('http://127.0.0.1:9'));

  it('is sent after the next good answer of the service, without any network report', async () => {
    const app = await queueWhileServiceAway();
    const before = bookingPosts().length;
    await run(() => app().refreshAppointments());
    await eventually(() => expect(toastsOf('success')).toHaveLength(1));
    expect(bookingPosts()).toHaveLength(before + 1);
    expect(reachedService()).toHaveLength(before + 1);
    await eventually(() => expect(app().appointments.some((a) => 'pendingSync' in a)).toBe(false));
  });

  it('is sent when the app returns to the foreground', async () => {
    await queueWhileServiceAway();
    const before = bookingPosts().length;
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([event]) => event === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    await act(async () => {
      for (const listener of listeners) listener('active');
    });
    await eventually(() => expect(bookingPosts()).toHaveLength(before + 1));
    await eventually(() => expect(toastsOf('success')).toHaveLength(1));
  });
});

describe('booking online', () => {
  it('sends at once and lists the service record after the refetch', async () => {
    const { app } = await signedIn();
    const created = await run(() => app().createAppointment(slots.booking()));
    expect(created).toMatchObject({ status: 'pending', trackingCode: expect.any(String) });
    expect(created).not.toHaveProperty('pendingSync');
    await eventually(() => expect(app().appointments.map((a) => a.id)).toContain(created.id));
  });

  it('answers a refresh made offline with the held records', async () => {
    const { app } = await signedIn();
    const created = await run(() => app().createAppointment(slots.booking()));
    await eventually(() => expect(app().appointments.map((a) => a.id)).toContain(created.id));
    setNetwork(false);
    const held = await run(() => app().refreshAppointments());
    expect(held.map((a) => a.id)).toContain(created.id);
  });

  it('passes a refusal to the caller without queueing', async () => {
    const { app } = await signedIn();
    const request = slots.booking();
    await bookAsGuest(service.baseUrl, { ...request, patientPhone: '0933777002' });
    await expect(run(() => app().createAppointment(request))).rejects.toThrow(
      'هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.',
    );
    expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
  });
});

describe('status changes', () => {
  it('shows a change at once and rolls it back with a toast when the service refuses it', async () => {
    const { app } = await signedIn();
    const created = await run(() => app().createAppointment(slots.booking()));
    await eventually(() => expect(app().appointments.map((a) => a.id)).toContain(created.id));
    const statusOf = () => app().appointments.find((a) => a.id === created.id)?.status;

    setNetwork(false);
    // A patient may cancel but not confirm: the service refuses this one.
    await run(() => app().updateAppointmentStatus(created.id, 'confirmed'));
    await eventually(() => expect(statusOf()).toBe('confirmed'));

    setNetwork(true);
    await eventually(() =>
      expect(toastsOf('error')).toEqual([
        expect.objectContaining({
          text1: BOOKING_TEXTS.statusFailedTitle,
          text2: BOOKING_TEXTS.statusFailedBody,
        }),
      ]),
    );
    await eventually(() => expect(statusOf()).toBe('pending'));
    // A refusal is final: it is not tried again.
    const tries = t.sent.filter((r) => r.method === 'PATCH' && r.path.includes('/status'));
    expect(tries).toHaveLength(1);
    expect((await serviceRecord(service.baseUrl, created)).status).toBe('pending');
  });

  it('sends a desk confirmation made offline when the connection returns', async () => {
    const booked = await bookAsGuest(service.baseUrl, slots.booking('0933777003'));
    const { app } = await signedIn(DEMO_ACCOUNTS.secretary.email);
    await eventually(() => expect(app().appointments.map((a) => a.id)).toContain(booked.id));
    setNetwork(false);
    await run(() => app().updateAppointmentStatus(booked.id, 'confirmed', 'تم التأكيد'));
    await eventually(() =>
      expect(app().appointments.find((a) => a.id === booked.id)?.status).toBe('confirmed'),
    );
    setNetwork(true);
    await eventually(async () =>
      expect(await serviceRecord(service.baseUrl, booked)).toMatchObject({
        status: 'confirmed',
        statusNote: 'تم التأكيد',
      }),
    );
    expect(toastsOf('error')).toHaveLength(0);
  });
});

describe('walk-ins', () => {
  it('refuses an account that is not clinic staff before any request', async () => {
    const { app } = await signedIn();
    const before = t.sent.length;
    await expect(run(() => app().createWalkInAppointment(slots.walkIn()))).rejects.toThrow(
      BOOKING_TEXTS.walkInStaffOnly,
    );
    expect(t.sent.length).toBe(before);
  });

  it('books a walk-in for the desk and lists it', async () => {
    const { app } = await signedIn(DEMO_ACCOUNTS.doctor.email);
    const request = slots.walkIn();
    await run(() => app().createWalkInAppointment(request));
    await eventually(() =>
      expect(
        app().appointments.some(
          (a) =>
            a.walkIn &&
            a.appointmentDate === request.appointmentDate &&
            a.appointmentTime === request.appointmentTime,
        ),
      ).toBe(true),
    );
  });

  it('waits for the service online and passes its refusal to the caller, with no toast', async () => {
    const { app } = await signedIn(DEMO_ACCOUNTS.doctor.email);
    const request = slots.walkIn();
    await run(() => app().createWalkInAppointment(request));
    // The same time again, as another request: the time is held by the first one.
    await expect(
      run(() => app().createWalkInAppointment({ ...request, patientName: 'مريض آخر' })),
    ).rejects.toThrow('هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.');
    expect(toastsOf('error')).toEqual([]);
  });

  it('queues a walk-in made offline at once, and tells of its refusal once it is sent', async () => {
    const { app } = await signedIn(DEMO_ACCOUNTS.doctor.email);
    const request = slots.walkIn();
    await run(() => app().createWalkInAppointment(request));
    const walkInPosts = () => t.sent.filter((r) => r.path === '/api/appointments/walk-in');
    setNetwork(false);
    await run(() => app().createWalkInAppointment({ ...request, patientName: 'مريض آخر' }));
    expect(walkInPosts()).toHaveLength(1);
    setNetwork(true);
    await eventually(() =>
      expect(toastsOf('error')).toEqual([
        expect.objectContaining({
          text1: BOOKING_TEXTS.walkInFailedTitle,
          text2: 'هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.',
        }),
      ]),
    );
    expect(walkInPosts()).toHaveLength(2);
  });
});

describe('a guest', () => {
  it('has an empty list without any request when nothing is remembered', async () => {
    const { app } = await t.render();
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(app().appointments).toEqual([]);
    expect(app().hasMoreAppointments).toBe(false);
    expect(t.sent.filter((r) => r.path.startsWith('/api/appointments'))).toHaveLength(0);
  });

  it('lists the remembered bookings that are found, in remembered order', async () => {
    const first = await bookAsGuest(service.baseUrl, slots.booking('0933777004'));
    const second = await bookAsGuest(service.baseUrl, slots.booking('0933777005'));
    await AsyncStorage.setItem(
      '@guest_bookings_v1',
      JSON.stringify([
        { code: second.trackingCode, phone: second.patientPhone, createdAt: '' },
        { code: 'NOSUCH', phone: '0933000000', createdAt: '' },
        { code: first.trackingCode, phone: first.patientPhone, createdAt: '' },
      ]),
    );
    const { app } = await t.render();
    await eventually(() =>
      expect(app().appointments.map((a) => a.id)).toEqual([second.id, first.id]),
    );
  });
});
