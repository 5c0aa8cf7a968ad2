// PostgreSQL cannot store the NUL character in a text, so a request carrying one anywhere (body,
// query or path) is refused as a malformed request before any route sees it, on both databases.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

/** No request body of this service nests anywhere near this deep. */
const MAX_DEPTH = 32;

function carriesNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (value === null || typeof value !== 'object') return false;
  if (depth > MAX_DEPTH) return true;
  if (Array.isArray(value)) return value.some((item) => carriesNul(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => key.includes('\u0000') || carriesNul(item, depth + 1),
  );
}

export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (carriesNul(request.params) || carriesNul(request.query) || carriesNul(request.body)) {
      throw badRequest();
    }
  });
}
