import { expect, it } from 'vitest';
import { me, PASSWORD, registerPatient } from './helpers/fixtures';
import { linkToken, requestReset as resetFor, submitReset } from './helpers/reset';
import { describeEachDatabase } from './helpers/service';

describeEachDatabase('password reset', (svc) => {
  const requestReset = (email: string) => resetFor(svc(), email);
  const submit = (token: string, password: string) => submitReset(svc(), token, password);
  const login = (identifier: string, password: string) =>
    svc().request('POST', '/api/auth/login', { body: { identifier, password } });

  it('answers the same for an unknown address and sends nothing', async () => {
    const sent = svc().mail.length;
    const res = await requestReset('nobody-here@example.com');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect(svc().mail.length).toBe(sent);
  });

  it('mails a one-time link whose page sets a new password and ends the old sessions', async () => {
    const patient = await registerPatient(svc());
    const res = await requestReset(patient.email.toUpperCase());
    expect(res.json()).toEqual({ ok: true });
    expect(svc().mail.at(-1)?.to).toBe(patient.email);
    const token = linkToken(svc());
    const stored = await svc().ctx.db.selectFrom('password_resets').select('token_hash').execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(token);

    const page = await svc().request(
      'GET',
      `/api/auth/reset-password?token=${encodeURIComponent(token)}`,
    );
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('name="password"');

    const done = await submit(token, 'new-password-1');
    expect(done.statusCode).toBe(200);
    expect((await login(patient.email, PASSWORD)).statusCode).toBe(401);
    expect((await login(patient.email, 'new-password-1')).statusCode).toBe(200);
    expect((await me(svc(), patient.token)).statusCode).toBe(401);

    const reused = await submit(token, 'another-password');
    expect(reused.statusCode).toBe(400);
    expect((await login(patient.email, 'new-password-1')).statusCode).toBe(200);
  });

  it('answers a registered address the same when the mail cannot be sent', async () => {
    const patient = await registerPatient(svc());
    const mailer = svc().ctx.mailer;
    svc().ctx.mailer = {
      send: async () => {
        throw new Error('mail server down');
      },
    };
    try {
      const res = await requestReset(patient.email);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    } finally {
      svc().ctx.mailer = mailer;
    }
  });

  it('refuses an expired link, an unknown one and a short password', async () => {
    const patient = await registerPatient(svc());
    await requestReset(patient.email);
    const token = linkToken(svc());
    expect((await submit(token, '123')).statusCode).toBe(400);
    expect((await submit('made-up-token', 'long-enough')).statusCode).toBe(400);
    svc().advanceClock(svc().ctx.config.passwordResetTtlMs + 1000);
    try {
      expect((await submit(token, 'long-enough')).statusCode).toBe(400);
    } finally {
      svc().advanceClock(-(svc().ctx.config.passwordResetTtlMs + 1000));
    }
    expect((await login(patient.email, PASSWORD)).statusCode).toBe(200);
  });

  it('escapes what the link carries into the page', async () => {
    const page = await svc().request(
      'GET',
      `/api/auth/reset-password?token=${encodeURIComponent('"><script>x</script>')}`,
    );
    expect(page.body).not.toContain('<script>');
  });
});

describeEachDatabase('account deletion requests', (svc) => {
  it('records the request with the account contacts and keeps the user signed in', async () => {
    const patient = await registerPatient(svc());
    const res = await svc().request('POST', '/api/auth/request-account-deletion', {
      token: patient.token,
      body: { reason: 'لم أعد أحتاج الحساب', source: 'app' },
    });
    expect(res.statusCode).toBe(201);
    const rows = await svc()
      .ctx.db.selectFrom('account_deletion_requests')
      .selectAll()
      .where('account_id', '=', patient.uid)
      .execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      reason: 'لم أعد أحتاج الحساب',
      source: 'app',
      email: patient.email,
      phone: patient.phone,
    });
    expect((await me(svc(), patient.token)).statusCode).toBe(200);
  });

  it('refuses an account with neither e-mail nor phone', async () => {
    const patient = await registerPatient(svc());
    await svc()
      .ctx.db.updateTable('accounts')
      .set({ email: null, phone: null })
      .where('id', '=', patient.uid)
      .execute();
    const res = await svc().request('POST', '/api/auth/request-account-deletion', {
      token: patient.token,
      body: { reason: 'x', source: 'app' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Account deletion request requires email or phone' });
  });
});
