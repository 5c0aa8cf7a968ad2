/*
 * Runs the push sender against a local HTTP server that plays both the token endpoint and the
 * message endpoint, recording requests in arrival order. The server must be listening before a
 * service account is built, because the account's token address contains the chosen port. The
 * recorded list is shared and never cleared, so the first test relies on running first: it expects
 * exactly one token request and the token numbered 1. The last two tests leave the server alone
 * and check key-file errors and log output.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFcmSender, parseServiceAccount } from '../../src/push/fcm';
import { createPushSender } from '../../src/push/sender';

/**
 * The private half goes into the service account as PEM text, and the public half later verifies
 * the signature the sender made with it.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

interface Seen {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

describe('Firebase Cloud Messaging sender', () => {
  const seen: Seen[] = [];
  let server: http.Server;
  let base: string;
  let failSends = false;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        seen.push({ path: req.url ?? '', headers: req.headers, body });
        res.setHeader('content-type', 'application/json');
        if (req.url === '/token') {
          // The request was already recorded above, so the count includes it: a token request
          // arriving first gets "access-1".
          res.end(JSON.stringify({ access_token: `access-${seen.length}`, expires_in: 3600 }));
        } else if (failSends) {
          res.statusCode = 404;
          res.end(JSON.stringify({ error: { status: 'NOT_FOUND' } }));
        } else {
          res.end(JSON.stringify({ name: 'projects/demo/messages/1' }));
        }
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  // A function rather than a constant, because `base` is still unset while the suite is being
  // collected.
  const account = () =>
    parseServiceAccount(
      JSON.stringify({
        project_id: 'demo-project',
        client_email: 'push@demo-project.iam.gserviceaccount.com',
        private_key: privatePem,
        token_uri: `${base}/token`,
      }),
    );

  it('signs a token request with the key and sends each message with the access token', async () => {
    const sender = createFcmSender(account(), { apiBaseUrl: base });
    await sender.send({
      token: 'device-1',
      title: 'عنوان',
      body: 'نص',
      data: { appointmentId: 'a1' },
    });
    await sender.send({ token: 'device-2', title: 'عنوان', body: 'نص آخر' });

    const tokenCalls = seen.filter((s) => s.path === '/token');
    // Two messages but one token request: the sender must reuse its access token between sends.
    expect(tokenCalls).toHaveLength(1);
    const form = new URLSearchParams(tokenCalls[0].body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // A JWT signature covers the first two parts exactly as sent, still encoded and joined by a
    // dot, so they are verified before the claims are decoded.
    const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
    const valid = verify(
      'RSA-SHA256',
      Buffer.from(`${header}.${claims}`),
      publicKey,
      Buffer.from(signature, 'base64url'),
    );
    expect(valid).toBe(true);
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      iss: 'push@demo-project.iam.gserviceaccount.com',
      aud: `${base}/token`,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });

    const sends = seen.filter((s) => s.path === '/v1/projects/demo-project/messages:send');
    expect(sends).toHaveLength(2);
    expect(sends[0].headers.authorization).toBe('Bearer access-1');
    expect(JSON.parse(sends[0].body)).toEqual({
      message: {
        token: 'device-1',
        notification: { title: 'عنوان', body: 'نص' },
        data: { appointmentId: 'a1' },
      },
    });
  });

  it('rejects when the messaging service refuses the message', async () => {
    // The flag affects only requests other than "/token", so the 404 comes from the message call.
    // It is reset in `finally` so that a failed assertion cannot leak it into later tests.
    failSends = true;
    try {
      const sender = createFcmSender(account(), { apiBaseUrl: base });
      await expect(sender.send({ token: 'gone', title: 't', body: 'b' })).rejects.toThrow('404');
    } finally {
      failSends = false;
    }
  });

  it('names what a key file lacks', () => {
    expect(() => parseServiceAccount('{}')).toThrow('project_id');
    expect(() => parseServiceAccount('not json')).toThrow('not JSON');
    const noop = { info() {} } as never;
    // The throw is expected while the sender is being created, before any message is sent.
    expect(() =>
      createPushSender({ fcmServiceAccountFile: '/nonexistent/key.json' }, noop),
    ).toThrow('FCM_SERVICE_ACCOUNT_FILE');
  });

  it('writes messages to the log without credentials, showing only the end of the token', async () => {
    const lines: unknown[] = [];
    const log = { info: (obj: unknown) => lines.push(obj) } as never;
    await createPushSender({ fcmServiceAccountFile: null }, log).send({
      token: 'secret-device-token-123456',
      title: 'عنوان',
      body: 'نص',
    });
    // "123456" is the token's last six characters; the readable part before it must not be logged.
    expect(JSON.stringify(lines)).toContain('123456');
    expect(JSON.stringify(lines)).not.toContain('secret-device-token');
  });
});
