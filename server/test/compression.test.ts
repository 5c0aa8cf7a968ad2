// Answers above a small size are compressed for clients that accept it, and only for them.
import zlib from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers/service';

let svc: TestService & { stop(): Promise<void> };

beforeAll(async () => {
  svc = await startTestService('sqlite', (config) => ({ ...config, seedDemoData: true }));
});
afterAll(async () => {
  await svc?.stop();
});

const doctorsPage = (encoding?: string) =>
  svc.app.inject({
    method: 'GET',
    url: '/api/doctors?page=1&limit=100',
    headers: encoding ? { 'accept-encoding': encoding } : {},
  });

it.each([
  ['br', zlib.brotliDecompressSync],
  ['gzip', zlib.gunzipSync],
  ['gzip, deflate, br', zlib.brotliDecompressSync],
])('compresses a catalogue page for "%s"', async (accepted, decompress) => {
  const plain = await doctorsPage();
  const packed = await doctorsPage(accepted);
  expect(packed.statusCode).toBe(200);
  expect(packed.headers['content-encoding']).toBe(accepted === 'gzip' ? 'gzip' : 'br');
  expect(packed.headers['content-type']).toMatch(/^application\/json/);
  expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  expect(JSON.parse(decompress(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
});

it('sends the answer as it is to a client that accepts no compression', async () => {
  const res = await doctorsPage();
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.json().data.length).toBeGreaterThan(10);
});

it('sends small answers and errors as they are', async () => {
  for (const url of ['/api/health', '/api/doctors?page=abc']) {
    const res = await svc.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding'], url).toBeUndefined();
    expect(() => res.json()).not.toThrow();
  }
});
