/*
 * Pins down which failures are worth another try, first on isRetryableFailure alone and then
 * through a client from createAppQueryClient. Connection failures, time-outs, 408, 429 and the
 * tested 5xx statuses are retried; other refusals and errors made on the device are not. The
 * second part counts the calls of a query and of a mutation, so it also covers the limit on
 * attempts.
 */
import type { QueryClient } from '@tanstack/react-query';
import { ServiceError } from '../apiClient';
import { DEVICE_ERROR_TEXTS } from '../apiErrorMessages';
import { createAppQueryClient } from '../queryClient';
import { isRetryableFailure } from '../retryPolicy';

const refused = (status: number) =>
  new ServiceError('refused', status, `API request failed: ${status}`);

it.each<[string, unknown, boolean]>([
  ['no connection', new Error(DEVICE_ERROR_TEXTS.offline), true],
  ['a time-out', new Error(DEVICE_ERROR_TEXTS.timeout), true],
  ['a raw network failure', new TypeError('Failed to fetch'), true],
  ['408', refused(408), true],
  ['429', refused(429), true],
  ['500', refused(500), true],
  ['503', refused(503), true],
  ['400', refused(400), false],
  ['401', refused(401), false],
  ['403', refused(403), false],
  ['404', refused(404), false],
  ['409', refused(409), false],
  ['422', refused(422), false],
  ['a failure made on the device (no token)', new Error('يجب تسجيل الدخول أولاً'), false],
])('%s is retried: %s', (_case, error, retried) => {
  expect(isRetryableFailure(error)).toBe(retried);
});

describe("the app's cache", () => {
  let client: QueryClient;
  beforeEach(() => {
    client = createAppQueryClient();
    // Sets the delay to zero so that retries take no real time. The existing defaults are spread
    // in because setDefaultOptions replaces the options as a whole, and the retry rule under test
    // would be lost.
    client.setDefaultOptions({
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
      mutations: { ...client.getDefaultOptions().mutations, retryDelay: 0 },
    });
  });
  afterEach(() => client.clear());

  // Four tries are the first call plus three retries. The network mode "always" keeps the query
  // from pausing when the client believes it is offline.
  it.each<[string, unknown, number]>([
    ['a refusal ends a query at once', refused(409), 1],
    ['a 503 is tried four times', refused(503), 4],
  ])('%s', async (_case, error, tries) => {
    const queryFn = jest.fn(async () => {
      throw error;
    });
    await expect(
      client.fetchQuery({ queryKey: ['x'], queryFn, networkMode: 'always' }),
    ).rejects.toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(tries);
  });

  it.each<[string, unknown, number]>([
    ['a refused booking is heard after one try', refused(409), 1],
    ['a time-out is tried four times', new Error(DEVICE_ERROR_TEXTS.timeout), 4],
  ])('%s', async (_case, error, tries) => {
    const mutationFn = jest.fn(async () => {
      throw error;
    });
    // Built straight from the mutation cache, so the client's defaults apply without rendering a
    // component.
    const mutation = client.getMutationCache().build(client, { mutationFn, networkMode: 'always' });
    await expect(mutation.execute(undefined)).rejects.toBe(error);
    expect(mutationFn).toHaveBeenCalledTimes(tries);
  });
});
