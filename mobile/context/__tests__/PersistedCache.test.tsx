// Changes made offline survive a restart of the app: the cache is written to storage, a new query
// cache is restored from it, and the change reaches the service once the device is online.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { setAuthToken } from '../../services/authStorage';
import { OFFLINE_CACHE_KEY, queryKeys } from '../../services/queryClient';
import { setNetwork } from '../../test/fakeNetwork';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, tokenFor, withRealService } from '../../test/realService';
import { bookAsGuest, demoDoctorSlots, type SlotSource, serviceRecord } from './bookingFixtures';
import { eventually, holderTest, run } from './holderHarness';

/**
 * The tests of this file book with one and the same doctor, so the limit is set far above the
 * number of bookings they make.
 */
const service = withRealService({ env: { MAX_ACTIVE_APPOINTMENTS_PER_CLINIC: '1000' } });
const t = holderTest();
/**
 * Shared by all tests of the file; each booking takes the next slot, so no two tests compete for a
 * time.
 */
let slots: SlotSource;

const statusPatches = (id: string) =>
  t.sent.filter((r) => r.method === 'PATCH' && r.path === `/api/appointments/${id}/status`);
/**
 * Reads storage anew on each call, so a repeated check sees what was written since the last one.
 */
const storedCache = async () => (await AsyncStorage.getItem(OFFLINE_CACHE_KEY)) ?? '';
/**
 * Lets the app run on for 150 ms inside act. A request that must not happen gives nothing to wait
 * for, so the checks for "none" or "only one" first leave it time to show up.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 150)));

beforeAll(async () => {
  slots = await demoDoctorSlots(service.baseUrl);
});

it('sends a desk change made offline after a restart, once, with the token and no code', async () => {
  const booked = await bookAsGuest(service.baseUrl, slots.booking('0933888001'));
  // The token has to be stored before the app is drawn, so that the app opens with the secretary
  // signed in and no login call.
  await setAuthToken(await tokenFor(service.baseUrl, DEMO_ACCOUNTS.secretary.email));
  await t.render();
  await eventually(() => expect(t.rendered.app().currentUser?.type).toBe('secretary'));

  setNetwork(false);
  await run(() => t.rendered.app().updateAppointmentStatus(booked.id, 'confirmed', 'حضوري'));
  // The restart must wait for this write. Without it the new cache could be restored from a state
  // that does not hold the change yet, and the change would be lost.
  await eventually(async () => expect(await storedCache()).toContain('updateAppointmentStatus'));

  // A cold start without a network: the restored change waits.
  await t.restart();
  // The cache of the new client started empty, so the one mutation in it can only have come from
  // storage.
  expect(t.rendered.client.getMutationCache().getAll()).toHaveLength(1);
  await settle();
  expect(statusPatches(booked.id)).toHaveLength(0);

  setNetwork(true);
  // Asks the service itself, since the app's own state could show the new status before it was
  // ever delivered.
  await eventually(async () =>
    expect(await serviceRecord(service.baseUrl, booked)).toMatchObject({
      status: 'confirmed',
      statusNote: 'حضوري',
    }),
  );
  // The record is already right here; the extra wait gives a second, duplicate PATCH the chance to
  // appear in the log.
  await settle();
  expect(statusPatches(booked.id)).toEqual([
    {
      method: 'PATCH',
      path: `/api/appointments/${booked.id}/status`,
      authorized: true,
      body: { status: 'confirmed', statusNote: 'حضوري' },
    },
  ]);
});

it("sends a guest's cancellation made offline after a restart, with its tracking code", async () => {
  const booked = await bookAsGuest(service.baseUrl, slots.booking('0933888002'));
  await t.render();
  setNetwork(false);
  // A guest has no token, so the tracking code is passed along and must survive storage too: it is
  // expected in the body of the request sent after the restart.
  await run(() =>
    t.rendered.app().updateAppointmentStatus(booked.id, 'cancelled', '', booked.trackingCode),
  );
  await eventually(async () => expect(await storedCache()).toContain('updateAppointmentStatus'));

  await t.restart();
  setNetwork(true);
  await eventually(async () =>
    expect((await serviceRecord(service.baseUrl, booked)).status).toBe('cancelled'),
  );
  await settle();
  expect(statusPatches(booked.id)).toEqual([
    expect.objectContaining({
      authorized: false,
      body: { status: 'cancelled', statusNote: '', trackingCode: booked.trackingCode },
    }),
  ]);
});

// Unlike the tests above, the network does not change after the restart, so no later report can
// set the change going; the end of the restore has to do it.
it('a restored change resumes when the network was reported before the restore ended', async () => {
  const booked = await bookAsGuest(service.baseUrl, slots.booking('0933888003'));
  await t.render();
  setNetwork(false);
  await run(() =>
    t.rendered.app().updateAppointmentStatus(booked.id, 'cancelled', '', booked.trackingCode),
  );
  await eventually(async () => expect(await storedCache()).toContain('updateAppointmentStatus'));
  // The connection is back before the app opens again.
  await t.rendered.unmount();
  // The old app must be gone before the network returns, or it would send the change itself and
  // nothing would be left to restore. The unmount inside `restart` then does nothing, as a second
  // unmount returns early.
  setNetwork(true);
  await t.restart();
  await eventually(async () =>
    expect((await serviceRecord(service.baseUrl, booked)).status).toBe('cancelled'),
  );
  await settle();
  expect(statusPatches(booked.id)).toHaveLength(1);
});

it('a restored change that the service refuses is dropped without a toast', async () => {
  await t.signedIn(DEMO_ACCOUNTS.patient.email);
  // Made while online, so the appointment exists at the service, as pending, before the offline
  // change refers to it.
  const created = await run(() => t.rendered.app().createAppointment(slots.booking()));
  setNetwork(false);
  // A patient may cancel but not confirm: the service refuses this one.
  await run(() => t.rendered.app().updateAppointmentStatus(created.id, 'confirmed'));
  await eventually(async () => expect(await storedCache()).toContain('updateAppointmentStatus'));

  await t.restart();
  // The patient's session must be back before the network is, so that the change goes out under
  // the account that made it.
  await eventually(() => expect(t.rendered.app().currentUser?.type).toBe('patient'));
  setNetwork(true);
  // A refused mutation stays in the cache with the status error, which makes the refusal visible
  // to the test.
  await eventually(() =>
    expect(t.rendered.client.getMutationCache().getAll()[0]?.state.status).toBe('error'),
  );
  await settle();
  // A refusal is final: sent once, not tried again.
  expect(statusPatches(created.id)).toHaveLength(1);
  expect(t.toast).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  expect((await serviceRecord(service.baseUrl, created)).status).toBe('pending');
});

// Leaves both a loaded appointment list and a waiting change behind, then checks that neither the
// list, the change nor a request comes back after logout and restart.
it('restores nothing of the account after logout', async () => {
  const booked = await bookAsGuest(service.baseUrl, slots.booking('0933888004'));
  await t.render();
  // The user is kept from the login result because the uid is needed for the query key after
  // logout.
  const user = await run(() => t.rendered.app().login(DEMO_ACCOUNTS.doctor.email, DEMO_PASSWORD));
  // The list must hold the booking first; otherwise its absence after the restart would prove
  // nothing.
  await eventually(() =>
    expect(t.rendered.app().appointments.map((a) => a.id)).toContain(booked.id),
  );
  setNetwork(false);
  await run(() => t.rendered.app().updateAppointmentStatus(booked.id, 'confirmed'));
  await eventually(async () => expect(await storedCache()).toContain('updateAppointmentStatus'));

  await run(() => t.rendered.app().logout());
  // Gives storage time to take in the state after logout, since the restart reads whatever is
  // stored at that moment.
  await settle();
  await t.restart();
  const { client } = t.rendered;
  expect(client.getQueryData(queryKeys.appointments(user.uid))).toBeUndefined();
  expect(client.getMutationCache().getAll()).toHaveLength(0);
  // Back online, a change that had outlived the logout would now be sent, and the booking would no
  // longer be pending.
  setNetwork(true);
  await settle();
  expect(statusPatches(booked.id)).toHaveLength(0);
  expect((await serviceRecord(service.baseUrl, booked)).status).toBe('pending');
});
