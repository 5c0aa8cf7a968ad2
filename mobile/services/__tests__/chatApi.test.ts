import { resetDeviceStores } from '../../test/deviceStores';
import { setApiBaseUrl } from '../apiConfig';
import { DEVICE_ERROR_TEXTS } from '../apiErrorMessages';
import { clearAuthToken, setAuthToken } from '../authStorage';
import {
  ensureChat,
  fetchMessages,
  normalizeMessage,
  sendMessage,
  subscribeToMessages,
} from '../chatApi';

const fetchMock = jest.fn();
const messages = [
  { id: 'm1', authorId: 'u1', text: 'مرحبا', createdAt: '2027-01-01T10:00:00.000Z' },
];
const okAnswer = (body: unknown = { data: messages }) => ({
  status: 200,
  text: async () => JSON.stringify(body),
});

/** Answers every request after `ms` of (fake) time. */
function answerAfter(ms: number, answer: () => unknown = okAnswer) {
  fetchMock.mockImplementation(
    () => new Promise((resolve) => setTimeout(() => resolve(answer()), ms)),
  );
}

beforeEach(async () => {
  await resetDeviceStores();
  await setAuthToken('tok');
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(okAnswer());
  global.fetch = fetchMock as unknown as typeof fetch;
  setApiBaseUrl('https://svc.test');
});

afterEach(async () => {
  jest.useRealTimers();
  await clearAuthToken();
});

describe('calls', () => {
  it('identifiers are encoded as one path segment and the limit defaults to 200', async () => {
    await fetchMessages('support_a/b c');
    await fetchMessages('c1', 20);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      'https://svc.test/api/chats/support_a%2Fb%20c/messages?limit=200',
      'https://svc.test/api/chats/c1/messages?limit=20',
    ]);
  });

  it.each([
    [undefined, { text: 'hi' }],
    ['', { text: 'hi' }],
    ['app-c1-1-abc', { text: 'hi', clientMessageId: 'app-c1-1-abc' }],
  ])('sendMessage with client id %p sends %j', async (clientMessageId, body) => {
    fetchMock.mockResolvedValue(okAnswer({ data: messages[0] }));
    await sendMessage('c1', 'hi', clientMessageId);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual(body);
  });

  it('ensureChat without a peer sends an empty object', async () => {
    fetchMock.mockResolvedValue(okAnswer({ data: { id: 'c1' } }));
    await ensureChat();
    expect(fetchMock.mock.calls[0][1].body).toBe('{}');
  });

  it.each([
    ['2027-01-01T10:00:00.000Z', Date.UTC(2027, 0, 1, 10)],
    [1798797600000, 1798797600000],
    ['not a date', Number.NaN],
  ])('createdAt %p becomes %p, other fields kept', (createdAt, expected) => {
    const normalized = normalizeMessage({
      id: 'm',
      authorId: 'a',
      text: 't',
      createdAt,
      extra: 1,
    } as never);
    expect(normalized).toEqual({
      id: 'm',
      authorId: 'a',
      text: 't',
      createdAt: expected,
      extra: 1,
    });
  });

  it('an answer without data gives an empty list', async () => {
    fetchMock.mockResolvedValue(okAnswer({}));
    await expect(fetchMessages('c1')).resolves.toEqual([]);
  });
});

describe('subscribeToMessages', () => {
  it('polls at once, then 3000 ms after each answer arrives, never two at a time', async () => {
    jest.useFakeTimers();
    answerAfter(5000);
    const onMessages = jest.fn();
    const stop = subscribeToMessages('c1', onMessages);
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(onMessages).toHaveBeenCalledWith([
      { ...messages[0], createdAt: Date.UTC(2027, 0, 1, 10) },
    ]);
    await jest.advanceTimersByTimeAsync(2999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(8000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    stop();
  });

  it('stopping while a poll is in flight: no callback for it and no further request', async () => {
    jest.useFakeTimers();
    answerAfter(1000);
    const onMessages = jest.fn();
    const onError = jest.fn();
    const stop = subscribeToMessages('c1', onMessages, onError);
    await jest.advanceTimersByTimeAsync(500);
    stop();
    stop();
    await jest.advanceTimersByTimeAsync(20000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(onMessages).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('stopping between polls clears the pending timer', async () => {
    jest.useFakeTimers();
    const stop = subscribeToMessages('c1', jest.fn(), undefined, { pollIntervalMs: 1000 });
    await jest.advanceTimersByTimeAsync(0);
    stop();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a failing poll calls onError and polling goes on at the same interval', async () => {
    jest.useFakeTimers();
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const onMessages = jest.fn();
    const onError = jest.fn();
    const stop = subscribeToMessages('c1', onMessages, onError);
    await jest.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledWith(new Error(DEVICE_ERROR_TEXTS.offline));
    await jest.advanceTimersByTimeAsync(3000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(onMessages).toHaveBeenCalledTimes(1);
    stop();
  });

  it('without a token every interval reports the sign-in error and nothing is sent', async () => {
    await clearAuthToken();
    jest.useFakeTimers();
    const onError = jest.fn();
    const stop = subscribeToMessages('c1', jest.fn(), onError);
    await jest.advanceTimersByTimeAsync(6000);
    expect(onError).toHaveBeenCalledTimes(3);
    expect(onError).toHaveBeenLastCalledWith(new Error('سجّل الدخول أولاً للمتابعة.'));
    expect(fetchMock).not.toHaveBeenCalled();
    stop();
  });

  it('a callback that throws does not end the polling', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onMessages = jest.fn(() => {
      throw new Error('render failed');
    });
    const stop = subscribeToMessages('c1', onMessages, undefined, { pollIntervalMs: 100 });
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(100);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('[chatApi] subscriber failed:', new Error('render failed'));
    stop();
    warn.mockRestore();
  });
});
