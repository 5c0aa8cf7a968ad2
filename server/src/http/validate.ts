// Checks request parts against zod schemas; a failure becomes 400 "Invalid request" with `issues`.
import type { z } from 'zod';

export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  // A request without a body counts as an empty object so that the schema names the missing
  // fields; a JSON null is a body of its own and fails as one.
  return schema.parse(value === undefined ? {} : value);
}
