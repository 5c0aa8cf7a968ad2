// Which failures of a query mean that the database is out of reach or over its time limit,
// rather than a fault of the query: they answer 503 or 500 and count toward an outage.

type Coded = { code?: unknown; message?: unknown };

const textOf = (error: unknown, key: 'code' | 'message'): string => {
  const value = error && typeof error === 'object' ? (error as Coded)[key] : undefined;
  return typeof value === 'string' ? value : '';
};

/** The PostgreSQL client gave up on a query that got no answer at all. */
export const isUnansweredQuery = (error: unknown) =>
  textOf(error, 'message') === 'Query read timeout';

const TIME_LIMIT_MESSAGES = new Set([
  'Query read timeout',
  'timeout exceeded when trying to connect',
  'Connection terminated due to connection timeout',
]);

/**
 * A query, a wait for a lock or a wait for a pooled connection ran past the time limit:
 * PostgreSQL cancelled the statement (57014) or refused the lock (55P03), the client or the pool
 * gave up waiting, or SQLite's lock stayed held.
 */
export function isDatabaseTimeout(error: unknown): boolean {
  const code = textOf(error, 'code');
  return (
    code === '57014' ||
    code === '55P03' ||
    code.startsWith('SQLITE_BUSY') ||
    TIME_LIMIT_MESSAGES.has(textOf(error, 'message'))
  );
}

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // The server is shutting down, crashed, is starting, or is full.
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);

const UNREACHABLE_MESSAGES = [
  'Connection terminated',
  'Client has encountered a connection error',
  'Postgres connection has been discarded',
];

/** The database could not be reached or closed the connection. */
export function isDatabaseUnreachable(error: unknown): boolean {
  const code = textOf(error, 'code');
  if (UNREACHABLE_CODES.has(code) || code.startsWith('08')) return true;
  const message = textOf(error, 'message');
  return UNREACHABLE_MESSAGES.some((m) => message.startsWith(m));
}

/** Either of the above: the database, not the request, failed. */
export const isDatabaseFailure = (error: unknown) =>
  isDatabaseTimeout(error) || isDatabaseUnreachable(error);
