// The secretary-management holder against the real service: account-kind refusals before any
// request, a doctor's lists, a decision and an unlinked secretary's link request.
import { DEMO_ACCOUNTS, freshContacts, rawRequest, withRealService } from '../../test/realService';
import { SECRETARY_TEXTS } from '../SecretaryContext';
import { eventually, holderTest, run } from './holderHarness';

const service = withRealService();
const t = holderTest();

/**
 * Covers both the secretary routes and the link request, which lives under another path, so an
 * empty result means that neither was called.
 */
const secretaryRequests = () =>
  t.sent.filter(
    (r) => r.path.startsWith('/api/secretaries') || r.path.includes('/secretary/request'),
  );

/**
 * Returns the getter rather than a state, so each `app()` call reads the state drawn last.
 */
async function signedIn(email?: string) {
  return (await t.signedIn(email)).app;
}

/**
 * The doctor id matches nobody; that does no harm, because the holder refuses this request before
 * it is sent.
 */
const request = { name: 'منى', phone: '0933000004', requestedDoctorId: 'none' };

// The four kinds of user who may use none of the three actions. An undefined email skips the login
// and leaves a guest.
describe.each([
  ['a guest', undefined],
  ['a patient', DEMO_ACCOUNTS.patient.email],
  ['a linked secretary', DEMO_ACCOUNTS.secretary.email],
  ['a pending secretary', DEMO_ACCOUNTS.pendingSecretary.email],
])('%s', (_who, email) => {
  it('is refused every secretary action before any request and gets empty lists', async () => {
    const app = await signedIn(email);
    await expect(
      run(() => app().approveSecretary({ uid: 'x', name: '', phone: '' })),
    ).rejects.toThrow(SECRETARY_TEXTS.approveDoctorOnly);
    await expect(run(() => app().rejectSecretary('x'))).rejects.toThrow(
      SECRETARY_TEXTS.rejectDoctorOnly,
    );
    await expect(run(() => app().requestSecretaryAssignment(request))).rejects.toThrow(
      SECRETARY_TEXTS.requestNotAllowed,
    );
    expect(app().pendingSecretaries).toEqual([]);
    expect(app().doctorSecretaries).toEqual([]);
    // Checked last, so it covers the loading of the lists as well as the three refused actions.
    expect(secretaryRequests()).toEqual([]);
  });
});

// Both lists come from the service, so the move is seen only once they are fetched again after the
// approval.
it('a doctor sees both lists and an approval moves the secretary across at the refetch', async () => {
  const app = await signedIn(DEMO_ACCOUNTS.doctor.email);
  await eventually(() =>
    expect(app().pendingSecretaries.map((s) => s.phone)).toContain(
      DEMO_ACCOUNTS.pendingSecretary.phone,
    ),
  );
  expect(app().doctorSecretaries.map((s) => s.phone)).toContain(DEMO_ACCOUNTS.secretary.phone);
  // The demo account is known here by its phone, while the later checks need the uid, so the entry
  // is looked up in the list.
  const pending = app().pendingSecretaries.find(
    (s) => s.phone === DEMO_ACCOUNTS.pendingSecretary.phone,
  )!;

  await run(() => app().approveSecretary(pending));
  await eventually(() => expect(app().doctorSecretaries.map((s) => s.uid)).toContain(pending.uid));
  // Checked without waiting: once the secretary shows as linked, the pending list must already
  // have dropped the same uid.
  expect(app().pendingSecretaries.map((s) => s.uid)).not.toContain(pending.uid);
  expect(
    t.sent.find((r) => r.method === 'POST' && r.path.endsWith('/approve'))?.body,
  ).toBeUndefined();
});

it('an unlinked secretary asks for a link and becomes pending at once', async () => {
  const app = await signedIn(DEMO_ACCOUNTS.unlinkedSecretary.email);
  // The catalogue loads apart from the sign-in, so the list is awaited before a doctor is picked
  // from it.
  const doctors = await (async () => {
    await eventually(() => expect(app().doctors.length).toBeGreaterThan(0));
    return app().doctors;
  })();
  const data = await run(() =>
    app().requestSecretaryAssignment({
      name: 'سلوى',
      phone: DEMO_ACCOUNTS.unlinkedSecretary.phone,
      requestedDoctorId: doctors[1].id,
    }),
  );
  // No wait here: by the time the action resolves, the account kind must have changed, and its
  // data must equal what the action returned.
  expect(app().currentUser?.type).toBe('secretary-pending');
  expect(app().currentUser?.data).toEqual(data);
  // The same action is now refused, since a pending secretary may not ask a second time.
  await expect(run(() => app().requestSecretaryAssignment(request))).rejects.toThrow(
    SECRETARY_TEXTS.requestNotAllowed,
  );
});

describe('a refusal or removal that the service already did', () => {
  /** A new secretary asking the signed-in doctor for a link. */
  async function newRequest(app: () => { currentUser: unknown }) {
    const doctorId = (app().currentUser as { data: { id: string } }).data.id;
    const contacts = freshContacts('holder-reject');
    // Registers through a raw call with fresh contacts, so the doctor stays signed in in the app
    // and the new secretary clashes with no other account.
    const { status, body } = await rawRequest<{ user: { uid: string } }>(
      service.baseUrl,
      'POST',
      '/api/auth/register/secretary',
      { ...contacts, name: 'رنا', requestedDoctorId: doctorId },
    );
    expect(status).toBe(201);
    return body.user.uid;
  }

  it('counts as done when the answer to the first try was lost', async () => {
    const app = await signedIn(DEMO_ACCOUNTS.doctor.email);
    const uid = await newRequest(app);
    // The doctor's lists may have been fetched before this secretary registered, so they are
    // marked stale and fetched again.
    await run(() => t.rendered.client.invalidateQueries());
    await eventually(() => expect(app().pendingSecretaries.map((s) => s.uid)).toContain(uid));
    // Wraps the recording fetch, so both tries are logged. The first DELETE reaches the service
    // and is carried out there; only then is its answer replaced by the TypeError that fetch
    // throws on a network failure.
    const upstream = globalThis.fetch;
    let lost = false;
    globalThis.fetch = (async (input: string | URL, init?: RequestInit) => {
      const answer = await upstream(input, init);
      if (init?.method === 'DELETE' && !lost) {
        lost = true;
        throw new TypeError('Network request failed');
      }
      return answer;
    }) as typeof fetch;

    await expect(run(() => app().rejectSecretary(uid))).resolves.toBeDefined();
    // One DELETE whose answer was lost and one retry. The retry finds the request already gone,
    // and the action still resolves.
    expect(t.sent.filter((r) => r.method === 'DELETE')).toHaveLength(2);
    await eventually(() => expect(app().pendingSecretaries.map((s) => s.uid)).not.toContain(uid));
  });

  it('counts as done when pressed again, and another refusal still fails', async () => {
    const app = await signedIn(DEMO_ACCOUNTS.doctor.email);
    const uid = await newRequest(app);
    await run(() => app().rejectSecretary(uid));
    // The second press does send a DELETE, but the action turns the service's refusal into null
    // instead of an error.
    await expect(run(() => app().rejectSecretary(uid))).resolves.toBeNull();
    expect(t.sent.filter((r) => r.method === 'DELETE')).toHaveLength(2);
    // A refusal for another reason is still a failure: an approval of no request.
    await expect(run(() => app().approveSecretary({ uid, name: '', phone: '' }))).rejects.toThrow();
  });
});
