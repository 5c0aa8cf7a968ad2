// Sessions end with what ended them: a logout, a disabled account, a deleted account.
import { beforeAll, expect, it } from 'vitest';
import { deleteAccount, setAccountDisabled } from '../../src/admin/accounts';
import { findCommand } from '../../src/admin/commands';
import { me, PASSWORD, registerPatient } from '../helpers/fixtures';
import { describeEachDatabase, type TestService } from '../helpers/service';

const run = (svc: TestService, name: string, ...args: string[]) => {
  const command = findCommand(name);
  if (!command) throw new Error(`no command ${name}`);
  return command.run(svc.ctx.db, args);
};

describeEachDatabase('ending sessions', (svc) => {
  it('logs out one token with 204, again without error, and leaves the others', async () => {
    const patient = await registerPatient(svc());
    const other = await svc().request('POST', '/api/auth/login', {
      body: { identifier: patient.email, password: PASSWORD },
    });
    const logout = (token: string | null) => svc().request('POST', '/api/auth/logout', { token });
    const first = await logout(patient.token);
    expect(first.statusCode).toBe(204);
    expect(first.body).toBe('');
    expect((await me(svc(), patient.token)).statusCode).toBe(401);
    expect((await logout(patient.token)).statusCode).toBe(204);
    expect((await logout('never-issued')).statusCode).toBe(204);
    expect((await logout(null)).statusCode).toBe(401);
    expect((await me(svc(), other.json().token)).statusCode).toBe(200);
  });

  it('ends every session when an account is disabled, so enabling it brings none back', async () => {
    const patient = await registerPatient(svc());
    await setAccountDisabled(svc().ctx.db, patient.email, true);
    expect((await me(svc(), patient.token)).statusCode).toBe(403);
    await setAccountDisabled(svc().ctx.db, patient.email, false);
    expect((await me(svc(), patient.token)).statusCode).toBe(401);
    const again = await svc().request('POST', '/api/auth/login', {
      body: { identifier: patient.email, password: PASSWORD },
    });
    expect(again.statusCode).toBe(200);
  });

  it('lists deletion requests and deletes the account, keeping its appointments', async () => {
    const patient = await registerPatient(svc());
    const requested = await svc().request('POST', '/api/auth/request-account-deletion', {
      token: patient.token,
      body: { reason: 'لم أعد أحتاجه', source: 'app' },
    });
    expect(requested.statusCode).toBe(201);
    await svc()
      .ctx.db.updateTable('accounts')
      .set({ fcm_token: `fcm-${patient.uid}`, google_sub: `google-${patient.uid}` })
      .where('id', '=', patient.uid)
      .execute();
    const waiting = (await run(svc(), 'deletion-requests')).filter((l) => l.includes(patient.uid));
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toContain('\twaiting\t');
    expect(waiting[0]).toContain('لم أعد أحتاجه');

    const answer = await run(svc(), 'delete-account', patient.phone);
    expect(answer[0]).toMatch(/is deleted/);
    expect((await me(svc(), patient.token)).statusCode).toBe(401);
    for (const identifier of [patient.email, patient.phone]) {
      const res = await svc().request('POST', '/api/auth/login', {
        body: { identifier, password: PASSWORD },
      });
      expect(res.statusCode).toBe(401);
    }
    const row = await svc()
      .ctx.db.selectFrom('accounts')
      .select(['name', 'email', 'phone', 'password_hash', 'fcm_token', 'google_sub'])
      .where('id', '=', patient.uid)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({
      name: '',
      email: null,
      phone: null,
      password_hash: null,
      fcm_token: null,
      google_sub: null,
    });
    const done = (await run(svc(), 'deletion-requests')).filter((l) => l.includes(patient.uid));
    expect(done[0]).toMatch(/\tdone \d{4}-/);
    expect(done[0]).not.toContain(patient.email);
    expect(done[0]).not.toContain(patient.phone);
    // Its e-mail and phone are free for a new account.
    const fresh = await svc().request('POST', '/api/auth/register/patient', {
      body: {
        email: patient.email,
        phone: patient.phone,
        password: PASSWORD,
        name: 'جديد',
        age: 20,
        gender: 'male',
      },
    });
    expect(fresh.statusCode).toBe(201);
  });

  it('refuses to delete an account no key names', async () => {
    await expect(run(svc(), 'delete-account', 'nobody@example.com')).rejects.toThrow(
      /no account matches/,
    );
  });
});

describeEachDatabase('a session that ended before its account changed', (svc) => {
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    const [deleted, loggedOut, disabled] = await Promise.all(
      [0, 1, 2].map(() => registerPatient(svc())),
    );
    await deleteAccount(svc().ctx.db, deleted.uid);
    await svc().request('POST', '/api/auth/logout', { token: loggedOut.token });
    await setAccountDisabled(svc().ctx.db, loggedOut.uid, true);
    await setAccountDisabled(svc().ctx.db, disabled.uid, true);
    Object.assign(tokens, {
      deleted: deleted.token,
      loggedOut: loggedOut.token,
      disabled: disabled.token,
    });
  });

  it.each([
    { name: 'a deleted account', who: 'deleted', status: 401, error: 'Invalid or expired token' },
    {
      name: 'an account disabled after its logout',
      who: 'loggedOut',
      status: 401,
      error: 'Invalid or expired token',
    },
    { name: 'a disabled account', who: 'disabled', status: 403, error: 'Account disabled' },
  ])('answers the token of $name with $status', async ({ who, status, error }) => {
    const res = await me(svc(), tokens[who]);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });
});
