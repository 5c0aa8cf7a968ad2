// Answers are compressed when the client accepts it: Brotli at a quality fit for answers made
// per request (the highest takes tens of milliseconds for a catalogue page), else gzip. Small
// answers go as they are, since compressing them saves less than it costs. Answers the service
// keeps finished (see finishedAnswers.ts) are compressed here, once, with the same settings.
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers below this many bytes are sent uncompressed. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** The encodings offered, the preferred first. */
const ENCODINGS = ['br', 'gzip'] as const;

export type AnswerEncoding = (typeof ENCODINGS)[number] | 'identity';

const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP_OPTIONS = { level: 6 };

export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD_BYTES,
    encodings: [...ENCODINGS],
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: GZIP_OPTIONS,
  });
}

/**
 * The encoding to answer in, given the request's Accept-Encoding: the offered encoding with the
 * highest weight above 0 ("*" stands for any not named; "x-gzip" is gzip; equal weights go to
 * the preferred one), else the answer as it is.
 */
export function chooseEncoding(header: string | undefined): AnswerEncoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [token = '', ...params] = part.split(';').map((s) => s.trim());
    if (!token) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    const name = token === 'x-gzip' ? 'gzip' : token;
    if (Number.isFinite(weight)) weights.set(name, Math.max(weights.get(name) ?? 0, weight));
  }
  let best: AnswerEncoding = 'identity';
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** The body in the encoding (bodies below the threshold stay as they are: see `encodingFor`). */
export function encodeBody(body: Buffer, encoding: AnswerEncoding): Buffer {
  if (encoding === 'br') return zlib.brotliCompressSync(body, BROTLI_OPTIONS);
  if (encoding === 'gzip') return zlib.gzipSync(body, GZIP_OPTIONS);
  return body;
}

/** The encoding a body of `size` bytes goes in for a client that accepts `accepted`. */
export function encodingFor(size: number, accepted: AnswerEncoding): AnswerEncoding {
  return size < COMPRESSION_THRESHOLD_BYTES ? 'identity' : accepted;
}
