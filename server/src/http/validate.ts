// Checks request parts against zod schemas; a failure becomes 400 "Invalid request" with `issues`.
import type { z } from 'zod';
import { badRequest } from './errors';

export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  // A request without a body counts as an empty object so that the schema names the missing
  // fields; a JSON null is a body of its own and fails as one.
  const input = value === undefined ? {} : value;
  try {
    return schema.parse(input);
  } catch (error) {
    // zod runs its length checks on any value that has a `length`, even after the type check
    // failed, so an object posing as a text ({"length": {"toString": {}}}) makes the check
    // itself throw a TypeError. Such a body is malformed, not a fault of the service.
    if (error instanceof TypeError) throw badRequest();
    throw error;
  }
}
