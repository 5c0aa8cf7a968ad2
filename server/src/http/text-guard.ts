// Texts the databases cannot keep as sent are refused as malformed requests before any route
// sees them, on both databases and on every path (body, query and path): the NUL character
// (PostgreSQL refuses it) and text that is not well-formed Unicode, such as a lone UTF-16
// surrogate (stored as U+FFFD, it would come back altered and longer or shorter).
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

/** No request body of this service nests anywhere near this deep. */
const MAX_DEPTH = 32;

/** A high surrogate not followed by a low one, or a low one not preceded by a high one. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const malformedText = (text: string) => text.includes('\u0000') || LONE_SURROGATE.test(text);

function carriesMalformedText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return malformedText(value);
  if (value === null || typeof value !== 'object') return false;
  if (depth > MAX_DEPTH) return true;
  if (Array.isArray(value)) return value.some((item) => carriesMalformedText(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => malformedText(key) || carriesMalformedText(item, depth + 1),
  );
}

export function refuseMalformedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (
      carriesMalformedText(request.params) ||
      carriesMalformedText(request.query) ||
      carriesMalformedText(request.body)
    ) {
      throw badRequest();
    }
  });
}
