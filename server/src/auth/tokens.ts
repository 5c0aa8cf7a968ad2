// Opaque random tokens (bearer tokens, reset links): only their SHA-256 hash is stored.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

export const newToken = (): string => randomBytes(32).toString('base64url');

export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** A new record identifier. */
export const newId = (): string => randomUUID();
