// Odd surfaces: form bodies on the authentication paths, dot-files of the web folder, the
// headers of pages and answers, the administration tool's output and what the log keeps.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findCommand } from '../../src/admin/commands';
import { printable } from '../../src/admin/printable';
import { bookingRequest, createPractice } from '../appointments/fixtures';
import { PASSWORD, patientBody, registerPatient } from '../helpers/fixtures';
import { describeEachDatabase, startTestService, type TestService } from '../helpers/service';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let webDir = '';
beforeAll(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
  fs.mkdirSync(path.join(webDir, '.git'));
  fs.writeFileSync(path.join(webDir, '.git', 'config'), 'secret');
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
});
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

describeEachDatabase(
  'odd surfaces',
  (svc) => {
    it.each([
      '/api/auth/login',
      '/api/auth/register/patient',
      '/api/auth/register/doctor',
      '/api/auth/register/secretary',
      '/api/auth/google',
      '/api/auth/request-password-reset',
      '/api/auth/request-account-deletion',
      '/api/auth/logout',
    ])('answers 415 to a form body posted to %s', async (url) => {
      const res = await svc().request('POST', url, {
        body: 'email=victim%40example.com&phone=0991234567&password=abcdef',
        headers: FORM,
      });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toEqual({ error: 'Invalid request' });
    });

    it('still takes the reset page’s own form', async () => {
      const res = await svc().request('POST', '/api/auth/reset-password', {
        body: 'token=unknown&password=long-enough',
        headers: FORM,
      });
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toContain('text/html');
    });

    it.each(['/.env', '/.git/config', '/%2eenv', '/assets/../.env', '/.well-known/x'])(
      'serves no dot-file: %s',
      async (url) => {
        const res = await svc().app.inject({ url });
        expect(res.statusCode).toBe(404);
        expect(res.body).not.toContain('SECRET');
        expect(res.body).not.toContain('secret');
      },
    );

    it.each([
      ['the page', '/'],
      ['an app route', '/doctors/1'],
      ['a script', '/assets/app.js'],
      ['an answer', '/api/specialties'],
    ])('sends the security headers with %s', async (_name, url) => {
      const res = await svc().app.inject({ url });
      expect(res.statusCode).toBe(200);
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).not.toContain('unsafe-eval');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    });

    it.each([
      ['with a token', true, 'no-store'],
      ['without one', false, undefined],
    ])('marks an /api answer %s as not to be stored', async (_name, withToken, expected) => {
      const patient = await registerPatient(svc());
      const res = await svc().request('GET', '/api/specialties', {
        token: withToken ? patient.token : null,
      });
      expect(res.headers['cache-control']).toBe(expected);
    });

    it('marks every sign-in answer and every guest lookup as not to be stored', async () => {
      const patient = await registerPatient(svc());
      const p = await createPractice(svc());
      const booked = (
        await svc().request('POST', '/api/appointments', { body: bookingRequest(p) })
      ).json().data;
      const found = { code: booked.trackingCode, phone: booked.patientPhone };
      const answers: [string, Awaited<ReturnType<TestService['request']>>][] = [
        [
          'a sign-in',
          await svc().request('POST', '/api/auth/login', {
            body: { identifier: patient.email, password: PASSWORD },
          }),
        ],
        [
          'a failed sign-in',
          await svc().request('POST', '/api/auth/login', {
            body: { identifier: patient.email, password: 'wrong-one' },
          }),
        ],
        [
          'a registration',
          await svc().request('POST', '/api/auth/register/patient', {
            body: patientBody(),
          }),
        ],
        [
          'a refused registration',
          await svc().request('POST', '/api/auth/register/patient', {
            body: {},
          }),
        ],
        [
          'a Google sign-in',
          await svc().request('POST', '/api/auth/google', {
            body: { idToken: 'x.y.z' },
          }),
        ],
        ['the Google settings', await svc().request('GET', '/api/auth/google/config')],
        ['an unknown sign-in path', await svc().request('GET', '/api/auth/nothing-here')],
        [
          'a lookup by query',
          await svc().request(
            'GET',
            `/api/appointments/guest-track?code=${found.code}&phone=${found.phone}`,
          ),
        ],
        [
          'a lookup by body',
          await svc().request('POST', '/api/appointments/guest-track', {
            body: found,
          }),
        ],
        [
          'a missed lookup',
          await svc().request('POST', '/api/appointments/guest-track', {
            body: { ...found, code: 'AAAAAAAA' },
          }),
        ],
      ];
      for (const [name, res] of answers)
        expect(res.headers['cache-control'], name).toBe('no-store');
      // Both forms of the lookup answer the same.
      expect(answers[8][1].json()).toEqual(answers[7][1].json());
      expect(answers[7][1].statusCode).toBe(200);
    });

    it('prints user texts in the administration tool with control characters escaped', async () => {
      const forged = 'سارة\u001b[2J\u001b[H\nfake-id\tfake line\r\u202e';
      const patient = await registerPatient(svc());
      await svc()
        .ctx.db.insertInto('account_deletion_requests')
        .values({
          id: `req-${patient.uid}`,
          account_id: patient.uid,
          reason: forged,
          source: 'app',
          email: patient.email,
          phone: patient.phone,
          created_at: new Date().toISOString(),
        })
        .execute();
      const lines = await findCommand('deletion-requests')?.run(svc().ctx.db, []);
      const line = lines?.find((l) => l.includes(patient.uid)) ?? '';
      expect(line).toContain('سارة\\u001b[2J\\u001b[H\\u000afake-id\\u0009fake line\\u000d\\u202e');
      expect(line.split('\t')).toHaveLength(8);
      expect(line.split('\t').map(printable)).toEqual(line.split('\t'));
    });
  },
  (config) => ({ ...config, webDistDir: webDir }),
);

it.each([
  ['plain text', 'سارة', 'سارة'],
  ['an escape sequence', '\u001b[31m', '\\u001b[31m'],
  ['a bell and a delete', '\u0007\u007f', '\\u0007\\u007f'],
  ['a right-to-left override', 'a\u202eb', 'a\\u202eb'],
])('printable() keeps %s readable', (_name, text, expected) => {
  expect(printable(text)).toBe(expected);
});

describe('what the log keeps', () => {
  const lines: string[] = [];
  let svc: Awaited<ReturnType<typeof startTestService>>;
  beforeAll(async () => {
    svc = await startTestService('sqlite', (c) => c, { write: (line) => void lines.push(line) });
  });
  afterAll(() => svc?.stop());

  it('masks the guest lookup’s code and phone and a reset link’s token', async () => {
    await svc.request('GET', '/api/appointments/guest-track?code=ABCD2345&phone=0991234567');
    await svc.request('GET', '/api/auth/reset-password?token=secret-token-value');
    const text = lines.join('');
    expect(text).toContain('guest-track?code=[hidden]&phone=[hidden]');
    expect(text).toContain('reset-password?token=[hidden]');
    for (const secret of ['ABCD2345', '0991234567', 'secret-token-value']) {
      expect(text).not.toContain(secret);
    }
  });

  it('never holds a push message’s body', async () => {
    const p = await createPractice(svc);
    const booked = await svc.request('POST', '/api/appointments', {
      token: p.token.patient,
      body: bookingRequest(p),
    });
    await svc.ctx.db
      .updateTable('accounts')
      .set({ fcm_token: 'device-token-123456' })
      .where('id', '=', p.uid.patient)
      .execute();
    const note = 'ملاحظة خاصة عن حالة المريض';
    const res = await svc.request('PATCH', `/api/appointments/${booked.json().data.id}/status`, {
      token: p.token.doctor,
      body: { status: 'confirmed', statusNote: note },
    });
    expect(res.statusCode).toBe(200);
    const deadline = Date.now() + 2000;
    while (!lines.some((l) => l.includes('push message')) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const text = lines.join('');
    expect(text).toContain('push message');
    expect(text).not.toContain(note);
    expect(text).not.toContain('تم تأكيد موعدك');
  });
});
