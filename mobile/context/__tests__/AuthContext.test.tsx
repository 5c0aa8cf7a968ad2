// The session holder against the real service: restore, sign-in, registration, logout and the
// periodic re-read of a secretary's session.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import type { CurrentUser } from '@velunor/wire';
import * as Keychain from 'react-native-keychain';
import { setApiBaseUrl } from '../../services/apiConfig';
import { CURRENT_USER_KEY } from '../../services/authApi';
import { getAuthToken, setAuthToken } from '../../services/authStorage';
import { GUEST_BOOKINGS_KEY } from '../../services/guestBookings';
import { OUTBOX_KEY } from '../../services/offlineOutbox';
import { OFFLINE_CACHE_KEY } from '../../services/queryClient';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  rawRequest,
  tokenFor,
  withRealService,
} from '../../test/realService';
import { phoneToSyntheticEmail } from '../../utils/identity';
import { AUTH_TEXTS, SECRETARY_REFRESH_MS } from '../AuthContext';
import { eventually, holderTest, run } from './holderHarness';

const service = withRealService();
const t = holderTest();
const render = () => t.render();
/**
 * Counts every request to the push token path, both the upload after sign-in and the clearing one
 * with a null token at logout.
 */
const pushUploads = () => t.sent.filter((r) => r.path === '/api/profile/fcm-token');

describe('restore on start', () => {
  it('signs the stored token in', async () => {
    // Stored before the first render, because the session is restored when the holder mounts.
    await setAuthToken(await tokenFor(service.baseUrl, DEMO_ACCOUNTS.patient.email));
    const { app } = await render();
    await eventually(() => expect(app().currentUser?.type).toBe('patient'));
    // A restored session sets push up just as a fresh sign-in does, and does it once.
    await eventually(() => expect(pushUploads()).toHaveLength(1));
  });

  it('takes the cached account while the service cannot be reached, and keeps the token', async () => {
    const cached = { uid: 'u-1', type: 'patient', data: { name: 'ريم' } } as CurrentUser;
    await setAuthToken('stored-token');
    await AsyncStorage.setItem(CURRENT_USER_KEY, JSON.stringify(cached));
    // Connections to this address fail, so the holder meets a service out of reach and not one
    // that refuses the token. It is set before rendering so that the restore already runs into it.
    setApiBaseUrl('http://127.0.0.1:9');
    const { app } = await render();
    await eventually(() => expect(app().currentUser).toEqual(cached));
    // Being offline says nothing about the token, so it must survive; only a refusal by the
    // service removes it, as a later test shows.
    expect(await getAuthToken()).toBe('stored-token');
  });

  it('stays a guest without a cached account while offline, and keeps the token', async () => {
    await setAuthToken('stored-token');
    setApiBaseUrl('http://127.0.0.1:9');
    const { app } = await render();
    // The account is null from the start, so without this pause the checks below could pass before
    // the restore had run at all.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(app().currentUser).toBeNull();
    expect(await getAuthToken()).toBe('stored-token');
  });

  it('forgets a token the service refuses, without any push request', async () => {
    await setAuthToken('not-a-token');
    // An old cached account is planted so the test can show that it goes together with the refused
    // token and is not used as it would be offline.
    await AsyncStorage.setItem(CURRENT_USER_KEY, JSON.stringify({ uid: 'old', type: 'patient' }));
    const { app } = await render();
    await eventually(async () => expect(await getAuthToken()).toBeNull());
    await eventually(async () => expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBeNull());
    expect(app().currentUser).toBeNull();
    // Without an accepted session there is no account to set push up for, so not even a clearing
    // request may go out.
    expect(pushUploads()).toHaveLength(0);
  });
});

describe('sign-in and registration', () => {
  it('signs in, sets the account and sets push up for it', async () => {
    const { app } = await render();
    const user = await run(() => app().login(DEMO_ACCOUNTS.doctor.email, DEMO_PASSWORD));
    expect(user.type).toBe('doctor');
    // The account is already set when login resolves, while the push upload follows on its own and
    // has to be waited for.
    expect(app().currentUser).toEqual(user);
    await eventually(() =>
      expect(pushUploads()).toEqual([expect.objectContaining({ authorized: true })]),
    );
  });

  // A valid ten-digit number, so the first two cases can fail only because of the e-mail. The last
  // case has both fields wrong and expects the e-mail text, which fixes the order of the checks:
  // e-mail first, then phone.
  const phone = '0944777123';
  it.each([
    ['a synthetic e-mail', phoneToSyntheticEmail(phone), phone, AUTH_TEXTS.emailRequired],
    ['no e-mail', '  ', phone, AUTH_TEXTS.emailRequired],
    ['an eight-digit phone', 'new@example.com', '09447771', AUTH_TEXTS.phoneInvalid],
    ['both wrong', '', 'abc', AUTH_TEXTS.emailRequired],
  ])(
    'refuses a registration with %s before any request',
    async (_case, email, phoneField, text) => {
      const { app } = await render();
      // Lets the requests made at start-up go out first; otherwise they would be counted against
      // the registration below.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      const before = t.sent.length;
      const fields = {
        email,
        phone: phoneField,
        password: 'secret-1',
        name: 'ريم',
        age: 30,
        gender: 'female' as const,
      };
      await expect(run(() => app().registerPatient(fields))).rejects.toThrow(text);
      // The refusal has to come from the app itself: the number of requests stays the same and no
      // account is set.
      expect(t.sent.length).toBe(before);
      expect(app().currentUser).toBeNull();
    },
  );

  it('registers a patient with the trimmed e-mail and the normalised phone', async () => {
    const { app } = await render();
    const data = await run(() =>
      app().registerPatient({
        email: '  Reem.Test@Example.com ',
        phone: '+963 944-777-001',
        password: 'secret-1',
        name: 'ريم',
        age: 30,
        gender: 'female',
      }),
    );
    const request = t.sent.find((r) => r.path === '/api/auth/register/patient');
    // The e-mail loses its outer spaces and its capitals. The phone keeps only its digits: '+963
    // 944-777-001' becomes '963944777001'.
    expect(request?.body).toEqual({
      email: 'reem.test@example.com',
      password: 'secret-1',
      phone: '963944777001',
      name: 'ريم',
      age: 30,
      gender: 'female',
    });
    expect(app().currentUser?.type).toBe('patient');
    expect(app().currentUser?.data).toEqual(data);
    // The account is written to storage apart from the state change, so the stored copy is polled
    // until it equals the account in memory.
    await eventually(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(CURRENT_USER_KEY)) ?? 'null')).toEqual(
        app().currentUser,
      ),
    );
  });

  it('sends a secretary registration with exactly its own fields', async () => {
    const { app } = await render();
    await run(() =>
      app().registerSecretary({
        email: 'new.secretary@example.com',
        phone: '0944777002',
        password: 'secret-1',
        name: 'هبة',
        age: 31,
      }),
    );
    const request = t.sent.find((r) => r.path === '/api/auth/register/secretary');
    // The form passes age 31, yet the body must hold just these four fields. The phone keeps its
    // local form with the leading zero, so only the punctuation is normalised and not the country
    // prefix.
    expect(request?.body).toEqual({
      email: 'new.secretary@example.com',
      password: 'secret-1',
      phone: '0944777002',
      name: 'هبة',
    });
    expect(app().currentUser?.type).toBe('secretary-unlinked');
  });
});

describe('logout', () => {
  it('clears push, token, account, cache and outbox in order and keeps guest bookings', async () => {
    const { app, client } = await render();
    await run(() => app().login(DEMO_ACCOUNTS.patient.email, DEMO_PASSWORD));
    // Waits for the upload that belongs to the sign-in; arriving late, it could be mistaken for
    // the clearing request that the test reads as the last one.
    await eventually(() => expect(pushUploads()).toHaveLength(1));
    await AsyncStorage.setItem(OUTBOX_KEY, '[]');
    // Planted to show that logout leaves this key alone while it removes the outbox next to it.
    await AsyncStorage.setItem(GUEST_BOOKINGS_KEY, JSON.stringify([{ code: 'ABC', phone: '1' }]));
    const fetchOrder = jest.fn();
    // Wrapped only after the sign-in, so the mock sees nothing but the requests of the logout.
    // Calls pass on to the earlier fetch, so t.sent keeps recording them too.
    const upstream = globalThis.fetch;
    globalThis.fetch = ((input: string | URL, init?: RequestInit) => {
      fetchOrder(String(input), init?.headers);
      return upstream(input, init);
    }) as typeof fetch;
    const reset = Keychain.resetGenericPassword as jest.Mock;
    const removeItem = jest.spyOn(AsyncStorage, 'removeItem');
    // Clears the calls made while signing in; the first recorded reset and removals below then
    // belong to the logout.
    reset.mockClear();
    removeItem.mockClear();

    await run(() => app().logout());

    const clearPush = fetchOrder.mock.calls.findIndex(([url]) =>
      url.endsWith('/api/profile/fcm-token'),
    );
    expect(clearPush).toBeGreaterThanOrEqual(0);
    // The clearing request must still carry the session token, which is why it has to go out
    // before the token is deleted.
    expect(fetchOrder.mock.calls[clearPush][1].Authorization).toMatch(/^Bearer /);
    expect(pushUploads().at(-1)?.body).toEqual({ token: null });
    // Jest numbers calls across all mocks with one counter, so the positions of a fetch, a
    // keychain reset and a storage removal can be compared directly.
    const pushOrder = fetchOrder.mock.invocationCallOrder[clearPush];
    const tokenOrder = reset.mock.invocationCallOrder[0];
    // A key that was never removed gives index -1 and so undefined, which makes the comparison
    // below fail instead of passing unnoticed.
    const removalOrder = (key: string) =>
      removeItem.mock.invocationCallOrder[removeItem.mock.calls.findIndex(([k]) => k === key)];
    expect(pushOrder).toBeLessThan(tokenOrder);
    // The three keys may go in any order among themselves; each only has to go after the token.
    for (const key of [CURRENT_USER_KEY, OFFLINE_CACHE_KEY, OUTBOX_KEY]) {
      expect(removalOrder(key)).toBeGreaterThan(tokenOrder);
    }
    expect(app().currentUser).toBeNull();
    expect(await getAuthToken()).toBeNull();
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(GUEST_BOOKINGS_KEY)).not.toBeNull();
    expect(client.getQueryCache().findAll({ queryKey: ['catalog'] })).toHaveLength(0);
  });
});

describe('secretary re-read', () => {
  /** The latest re-read timer's callback, as if its 15 seconds had passed. */
  const tickOf = (timers: jest.SpyInstance) => {
    // Other code may set intervals too, so the delay picks out the re-read. The last match is
    // taken because a change of the account's kind starts a new timer, and the older callback
    // belongs to the earlier kind.
    const call = timers.mock.calls.filter(([, ms]) => ms === SECRETARY_REFRESH_MS).at(-1);
    if (!call) throw new Error('no re-read timer');
    return async () => act(async () => call[0]());
  };

  it('turns a pending secretary into a linked one after approval; an unchanged answer changes nothing', async () => {
    // Has to be in place before rendering, or the holder's timer would start unrecorded. The spy
    // still calls the real setInterval.
    const timers = jest.spyOn(global, 'setInterval');
    const { app } = await render();
    await run(() => app().login(DEMO_ACCOUNTS.pendingSecretary.email, DEMO_PASSWORD));
    expect(app().currentUser?.type).toBe('secretary-pending');
    await eventually(() => expect(pushUploads()).toHaveLength(1));
    const reads = () => t.sent.filter((r) => r.path === '/api/auth/me').length;
    // Signing in reads no session from this path, so the change seen later can only come from the
    // re-read.
    expect(reads()).toBe(0);

    const doctorToken = await tokenFor(service.baseUrl, DEMO_ACCOUNTS.doctor.email);
    const uid = app().currentUser?.uid ?? '';
    // The approval goes straight to the service with the doctor's token, past the app under test,
    // which can learn of it only by reading the session again.
    const approval = await rawRequest(
      service.baseUrl,
      'POST',
      `/api/secretaries/${encodeURIComponent(uid)}/approve`,
      undefined,
      doctorToken,
    );
    expect(approval.status).toBe(200);

    await tickOf(timers)();
    await eventually(() => expect(app().currentUser?.type).toBe('secretary'));
    // The new kind sets push up again: one upload from the sign-in and one from the change make
    // two.
    await eventually(() => expect(pushUploads()).toHaveLength(2));

    // The kind changed, so the re-read started anew; its next answer is the same account.
    const linked = app().currentUser;
    // An unchanged answer leaves nothing to see in the state, so the write to storage serves as
    // the sign that the second answer has been handled. The spy comes before the tick so as not to
    // miss it.
    const cacheWrites = jest.spyOn(AsyncStorage, 'setItem');
    await tickOf(timers)();
    await eventually(() =>
      expect(cacheWrites).toHaveBeenCalledWith(CURRENT_USER_KEY, expect.any(String)),
    );
    // Gives a wrong extra update or push upload time to show before the checks.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // Compares identity, not content: an equal but new account object would fail here.
    expect(app().currentUser).toBe(linked);
    expect(pushUploads()).toHaveLength(2);
  });

  it('does not run for a patient', async () => {
    const timers = jest.spyOn(global, 'setInterval');
    const { app } = await render();
    await run(() => app().login(DEMO_ACCOUNTS.patient.email, DEMO_PASSWORD));
    expect(timers.mock.calls.filter(([, ms]) => ms === SECRETARY_REFRESH_MS)).toHaveLength(0);
  });
});

describe('profile changes', () => {
  // The first case mixes shifts with clinics and is refused as a whole, not cut down to the
  // permitted shifts.
  it.each([
    ['shifts and clinics', { shifts: [], clinics: [] }],
    ['only clinics', { clinics: [] }],
    ['profile fields', { bio: 'x' }],
  ])('refuses a secretary patch with %s before any request', async (_case, patch) => {
    const { app } = await render();
    await run(() => app().login(DEMO_ACCOUNTS.secretary.email, DEMO_PASSWORD));
    const before = t.sent.length;
    await expect(run(() => app().updateDoctor(patch))).rejects.toThrow(
      AUTH_TEXTS.secretaryShiftsOnly,
    );
    expect(t.sent.length).toBe(before);
  });

  it("sends a secretary's shifts-only patch to the secretary path", async () => {
    const { app } = await render();
    const user = await run(() => app().login(DEMO_ACCOUNTS.secretary.email, DEMO_PASSWORD));
    // Whether the service accepts an empty list of shifts is not the point here, so a rejection is
    // swallowed and only the request is checked.
    await run(() => app().updateDoctor({ shifts: [] })).catch(() => undefined);
    expect(t.sent.at(-1)).toMatchObject({
      method: 'PATCH',
      path: '/api/profile/secretary/shifts',
      body: { shifts: [] },
    });
    // The doctor's shifts are not the secretary's own data, so the signed-in account must remain
    // the very same object.
    expect(app().currentUser).toBe(user);
  });

  it("replaces a doctor's profile with the answer and caches it", async () => {
    const { app } = await render();
    await run(() => app().login(DEMO_ACCOUNTS.doctor.email, DEMO_PASSWORD));
    const data = await run(() => app().updateDoctor({ bio: 'طبيب قلبية منذ عشرين عاماً' }));
    expect(data.bio).toBe('طبيب قلبية منذ عشرين عاماً');
    // For a doctor the answer becomes the whole profile, unlike the patient's update, which is
    // laid over the old data.
    expect(app().currentUser?.data).toEqual(data);
    await eventually(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(CURRENT_USER_KEY)) ?? 'null')?.data?.bio).toBe(
        data.bio,
      ),
    );
  });

  it("writes a patient's answer over the profile, keeping what it leaves out", async () => {
    const { app } = await render();
    const before = await run(() => app().login(DEMO_ACCOUNTS.patient.email, DEMO_PASSWORD));
    await run(() => app().updatePatient({ name: 'سارة م.' }));
    // The fields from before the update are all expected again with only the name replaced, so an
    // answer that leaves some out must not erase them.
    expect(app().currentUser?.data).toMatchObject({
      ...before.data,
      name: 'سارة م.',
    });
  });
});
