// Checks request parts against zod schemas; a failure becomes 400 "Invalid request" with `issues`.
import type { z } from 'zod';

export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  // A missing body counts as an empty object so that schemas report the missing fields.
  return schema.parse(value ?? {});
}
