// Passwords are stored as scrypt hashes with a salt of their own, compared in constant time.
// Each hash carries its own cost parameters, so hashes made at an older cost still verify and
// are made again at the current cost at the next sign-in (`needsRehash`).
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCallback) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

/** log2 of scrypt's N for new hashes; a setting may lower it (tests) or raise it. */
export const DEFAULT_PASSWORD_COST = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
/** The largest N a stored hash may ask for: bounds the memory one verification may take. */
const MAX_COST = 20;

interface Params {
  N: number;
  r: number;
  p: number;
}

const paramsOf = (cost: number): Params => ({ N: 2 ** cost, r: R, p: P });

/** scrypt needs 128 * N * r bytes (and a little more); the default limit of 32 MiB is too low. */
const maxmemOf = ({ N, r, p }: Params) => 128 * N * r + 128 * r * p + 1024 * 1024;

const run = (password: string, salt: Buffer, length: number, params: Params) =>
  scrypt(password, salt, length, { ...params, maxmem: maxmemOf(params) });

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(
  password: string,
  cost: number = DEFAULT_PASSWORD_COST,
): Promise<string> {
  const params = paramsOf(cost);
  const salt = randomBytes(16);
  const hash = await run(password, salt, KEY_LENGTH, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), hash.toString('base64')]
    .map(String)
    .join('$');
}

interface Stored {
  params: Params;
  salt: Buffer;
  hash: Buffer;
}

function parseStored(stored: string | null): Stored | null {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const powerOfTwo = Number.isInteger(N) && N > 1 && N <= 2 ** MAX_COST && (N & (N - 1)) === 0;
  if (!powerOfTwo || !Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p !== 1) {
    return null;
  }
  return {
    params: { N, r, p },
    salt: Buffer.from(parts[4], 'base64'),
    hash: Buffer.from(parts[5], 'base64'),
  };
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  cost: number = DEFAULT_PASSWORD_COST,
): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed || parsed.hash.length === 0) {
    // Spend the same work so that a missing account is not told apart by timing.
    await run(password, randomBytes(16), KEY_LENGTH, paramsOf(cost));
    return false;
  }
  const actual = await run(password, parsed.salt, parsed.hash.length, parsed.params);
  return timingSafeEqual(actual, parsed.hash);
}

/** Whether a stored hash was made with other parameters than new hashes get. */
export function needsRehash(stored: string | null, cost: number = DEFAULT_PASSWORD_COST): boolean {
  const parsed = parseStored(stored);
  if (!parsed) return false;
  const current = paramsOf(cost);
  return (
    parsed.params.N !== current.N || parsed.params.r !== current.r || parsed.params.p !== current.p
  );
}
