// Finished answers: made once per version and encoding, sent again as they were, dropped when
// their list's version moves, within a bound of bytes; and the encoding chosen from the request.
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { chooseEncoding } from '../src/http/compression';
import { FinishedAnswers } from '../src/http/finishedAnswers';

it.each([
  [undefined, 'identity'],
  ['', 'identity'],
  ['gzip', 'gzip'],
  ['x-gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['br;q=0.5, gzip;q=0.8', 'gzip'],
  ['BR, GZIP', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0, gzip;q=0', 'identity'],
  ['deflate', 'identity'],
  ['*', 'br'],
  ['*;q=0.1, br;q=0', 'gzip'],
  ['identity', 'identity'],
])('Accept-Encoding %j is answered in %s', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});

let app: FastifyInstance;
let answers: FinishedAnswers;
let made: string[];
let version: string;

beforeEach(async () => {
  answers = new FinishedAnswers(1500);
  made = [];
  version = 'v1';
  app = Fastify();
  app.get<{ Params: { list: string; key: string } }>('/:list/:key', (request, reply) => {
    const { list, key } = request.params;
    return answers.send(request, reply, { group: list, version, key }, async () => {
      made.push(`${list}/${key}@${version}`);
      // Large enough to be compressed: about 1,500 bytes as JSON.
      return { data: Array.from({ length: 80 }, (_, i) => `${list}-${key}-${version}-${i}`) };
    });
  });
});
afterEach(async () => {
  await app.close();
});

const get = (url: string, encoding = 'br, gzip') =>
  app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

it('makes an answer once per version and encoding and sends it again as it was', async () => {
  const first = await get('/doctors/1');
  const again = await get('/doctors/1');
  expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  expect(again.headers['content-encoding']).toBe('br');
  expect(again.headers.vary).toBe('accept-encoding');
  expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
  const plain = await get('/doctors/1', 'identity');
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(zlib.brotliDecompressSync(first.rawPayload).toString())).toEqual(plain.json());
  expect(made).toEqual(['doctors/1@v1', 'doctors/1@v1']);

  version = 'v2';
  expect((await get('/doctors/1', 'identity')).json().data[0]).toBe('doctors-1-v2-0');
  expect(made).toEqual(['doctors/1@v1', 'doctors/1@v1', 'doctors/1@v2']);
});

it("drops a list's answers when its version moves, and keeps the other lists'", async () => {
  await get('/doctors/1');
  await get('/offers/1');
  version = 'v2';
  await get('/doctors/2');
  // The offers' answer was kept at v1: a read at v2 makes it anew.
  await get('/offers/1');
  expect(made).toEqual(['doctors/1@v1', 'offers/1@v1', 'doctors/2@v2', 'offers/1@v2']);
  const size = answers.size;
  await get('/doctors/2');
  await get('/offers/1');
  expect(answers.size).toBe(size);
  expect(made).toHaveLength(4);
});

it('keeps no more bytes than its bound, dropping the answers used longest ago', async () => {
  for (let key = 1; key <= 20; key++) await get(`/doctors/${key}`);
  expect(answers.size).toBeGreaterThan(0);
  expect(answers.size).toBeLessThanOrEqual(1500);
  made = [];
  await get('/doctors/20');
  await get('/doctors/1');
  expect(made).toEqual(['doctors/1@v1']);
});
