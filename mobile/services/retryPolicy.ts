// Which failures are worth trying again: the service was not reached, took too long, or said it
// was busy or broken. Any other answer (a refusal such as 400, 401, 403, 404, 409 or 422) will
// be the same on the next try, so the caller hears it at once.
import { isOfflineApiError, ServiceError } from './apiClient';

/** Tries after the first, at most. */
export const RETRIES = 3;

const RETRIED_STATUSES: ReadonlySet<number> = new Set([408, 429]);

export function isRetryableFailure(error: unknown): boolean {
  if (error instanceof ServiceError) {
    return RETRIED_STATUSES.has(error.status) || error.status >= 500;
  }
  return isOfflineApiError(error);
}

/** The query cache's `retry` option: up to `RETRIES` more tries, for retryable failures only. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < RETRIES && isRetryableFailure(error);
}
