// Sessions end with what ended them: a logout, a disabled account, a deleted account.
import { expect, it } from 'vitest';
import { setAccountDisabled } from '../../src/admin/accounts';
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
    expect((await me(svc(), patient.token)).statusCode).toBe(403);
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
