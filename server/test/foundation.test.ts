import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { DEFAULT_SYNTHETIC_EMAIL_DOMAIN } from '@velunor/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { describeEachDatabase, startTestService } from './helpers/service';

describe('settings', () => {
  it('takes the documented defaults', () => {
    const config = loadConfig({});
    expect(config.host).toBe('127.0.0.1');
    expect(config.port).toBe(8080);
    expect(config.databaseUrl).toBeNull();
    expect(config.seedDemoData).toBe(false);
    expect(config.google.clientId).toBeNull();
    expect(config.syntheticEmailDomain).toBe(DEFAULT_SYNTHETIC_EMAIL_DOMAIN);
  });

  it('treats an empty DATABASE_URL as unset', () => {
    expect(loadConfig({ DATABASE_URL: '  ' }).databaseUrl).toBeNull();
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ SEED_DEMO_DATA: 'yes' }, 'SEED_DEMO_DATA'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ DATABASE_URL: 'not a url' }, 'DATABASE_URL'],
    [{ DEMO_PASSWORD: '123' }, 'DEMO_PASSWORD'],
    [{ SYNTHETIC_EMAIL_DOMAIN: 'phone@example.com' }, 'SYNTHETIC_EMAIL_DOMAIN'],
  ])('refuses %o naming the setting', (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(name);
  });
});

describeEachDatabase('envelope and errors', (svc) => {
  it('answers the health check', async () => {
    const res = await svc().request('GET', '/api/health');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { ok: true } });
  });

  it('answers 404 "Not found" for unknown paths', async () => {
    for (const [method, url] of [
      ['GET', '/api/nothing-here'],
      ['POST', '/api/nothing-here'],
      ['GET', '/elsewhere'],
    ] as const) {
      const res = await svc().request(method, url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found' });
    }
  });

  it.each([
    ['malformed JSON', '{"identifier": ', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a body that is not JSON', 'identifier=a', 'text/plain'],
    ['a prototype-poisoning body', '{"__proto__": {"x": 1}}', 'application/json'],
  ])('answers 400 "Invalid request" for %s', async (_name, body, type) => {
    const res = await svc().request('POST', '/api/auth/login', {
      body,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Invalid request');
  });

  // PostgreSQL refuses NUL in a text: such input must be a 400 there too, never a 500.
  it.each([
    ['a body field', 'POST', '/api/auth/login', { identifier: 'a\u0000b', password: 'secret' }],
    [
      'a nested body field',
      'POST',
      '/api/auth/register/patient',
      { email: 'a@example.com', phone: '0991234567', password: 'secret', name: ['x\u0000'] },
    ],
    ['a body key', 'POST', '/api/auth/login', { 'identifier\u0000': 'a', password: 'secret' }],
    ['a query value', 'GET', '/api/appointments/guest-track?code=AB%00CD&phone=0991234567', null],
    ['a path id', 'PATCH', '/api/appointments/a%00b/status', { status: 'cancelled' }],
  ] as const)(
    'answers 400 "Invalid request" for a NUL character in %s',
    async (_name, method, url, body) => {
      const res = await svc().request(method, url, { body: body ?? undefined });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'Invalid request' });
    },
  );

  it.each([
    ['a broken percent-encoding', '/api/chats/%E0%A4%A/messages'],
    ['an over-long id', `/api/chats/${'x'.repeat(600)}/messages`],
  ])('answers 400 "Invalid request" for a path with %s', async (_name, url) => {
    const res = await svc().request('GET', url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Invalid request' });
  });

  it('answers 400 for an oversized body', async () => {
    const huge = JSON.stringify({
      identifier: 'x'.repeat(svc().ctx.config.bodyLimitBytes + 10),
      password: 'p',
    });
    const res = await svc().request('POST', '/api/auth/login', {
      body: huge,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Invalid request' });
  });
});

describe('unexpected failures', () => {
  it('answer 500 "Internal server error" without internals', async () => {
    const service = await startTestService('sqlite');
    try {
      service.app.get('/api/test-failure', async () => {
        throw new Error('secret detail of the database');
      });
      const res = await service.request('GET', '/api/test-failure');
      expect(res.statusCode).toBe(500);
      expect(res.body).not.toContain('secret');
      expect(res.json()).toEqual({ error: 'Internal server error' });
    } finally {
      await service.stop();
    }
  });
});

describe('web app delivery', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-web-'));
  const script = '_expo/static/js/web/index-0123456789abcdef0123.js';
  const page = '<html dir="rtl">app</html>';
  const code = 'console.log("app");'.repeat(200);
  fs.mkdirSync(path.join(dir, path.dirname(script)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  fs.writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync(page));
  fs.writeFileSync(path.join(dir, 'index.html.gz'), zlib.gzipSync(page));
  fs.writeFileSync(path.join(dir, script), code);
  fs.writeFileSync(path.join(dir, `${script}.br`), zlib.brotliCompressSync(code));
  fs.writeFileSync(path.join(dir, `${script}.gz`), zlib.gzipSync(code));
  fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
  let service: Awaited<ReturnType<typeof startTestService>>;
  beforeAll(async () => {
    service = await startTestService('sqlite', (c) => ({ ...c, webDistDir: dir }));
  });
  afterAll(async () => {
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const get = (url: string, encoding?: string) =>
    service.request('GET', url, encoding ? { headers: { 'accept-encoding': encoding } } : {});

  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
  ] as const)(
    'sends the hashed script compressed (%s) and cached for a year',
    async (accepted, sent, unpack) => {
      const answer = await get(`/${script}`, accepted);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(sent);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(unpack(answer.rawPayload).toString()).toBe(code);
    },
  );

  it('sends the plain script to a client that takes no compression', async () => {
    const answer = await get(`/${script}`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(code);
  });

  it.each([
    ['/', 'the page'],
    ['/doctors/42', "an app route's page"],
    ['/metadata.json', 'an unhashed file'],
  ])('has %s (%s) checked again on every open', async (url) => {
    const answer = await get(url, 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });
});

describe('web app', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html dir="rtl">app</html>');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('serves files, falls back to index.html outside /api, and keeps /api answers JSON', async () => {
    const service = await startTestService('sqlite', (c) => ({ ...c, webDistDir: dir }));
    try {
      const root = await service.request('GET', '/');
      expect(root.statusCode).toBe(200);
      expect(root.body).toContain('app</html>');
      const deep = await service.request('GET', '/doctors/42?tab=info');
      expect(deep.statusCode).toBe(200);
      expect(deep.headers['content-type']).toContain('text/html');
      expect(deep.body).toContain('app</html>');
      const asset = await service.request('GET', '/assets/app.js');
      expect(asset.body).toBe('console.log(1)');
      const api = await service.request('GET', '/api/unknown');
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ error: 'Not found' });
      const traversal = await service.request('GET', '/../../etc/passwd');
      expect(traversal.body).not.toContain('root:');
    } finally {
      await service.stop();
    }
  });
});
