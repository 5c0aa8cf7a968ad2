import { API_ERROR_KEYS } from '@velunor/wire';
import * as Keychain from 'react-native-keychain';
import { resetDeviceStores } from '../../test/deviceStores';
import {
  apiDelete,
  apiGet,
  apiPatch,
  apiPost,
  apiRequest,
  isApiConfigured,
  isOfflineApiError,
  ServiceError,
} from '../apiClient';
import { setApiBaseUrl } from '../apiConfig';
import {
  API_ERROR_MESSAGES,
  DEVICE_ERROR_TEXTS,
  getFriendlyApiErrorMessage,
  SERVER_ERROR_MESSAGE,
  STATUS_ERROR_MESSAGES,
} from '../apiErrorMessages';
import { setAuthToken } from '../authStorage';

interface Sent {
  url: string;
  init: RequestInit & { headers: Record<string, string> };
}

const fetchMock = jest.fn();
const sent = (): Sent[] => fetchMock.mock.calls.map(([url, init]) => ({ url, init }));

function answer(status: number, text: string | (() => Promise<string>)) {
  return {
    status,
    text: typeof text === 'string' ? async () => text : text,
  };
}

/** A fetch that never answers but honours its abort signal, as the platform's does. */
function hangingFetch(_url: string, init: RequestInit) {
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
  });
}

beforeEach(async () => {
  await resetDeviceStores();
  await setAuthToken(null);
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(answer(200, '{"data":{"ok":true}}'));
  global.fetch = fetchMock as unknown as typeof fetch;
  setApiBaseUrl('https://svc.test');
});

afterEach(() => {
  jest.useRealTimers();
  setApiBaseUrl(null);
});

describe('URL', () => {
  it.each([
    ['https://svc.test///', 'api/auth/me', 'https://svc.test/api/auth/me'],
    ['https://svc.test', '/api/auth/me', 'https://svc.test/api/auth/me'],
    ['  https://svc.test/  ', '/api/doctors?page=2', 'https://svc.test/api/doctors?page=2'],
    ['https://svc.test/base/', 'api/x', 'https://svc.test/base/api/x'],
  ])('base %p and path %p give %p', async (base, path, url) => {
    setApiBaseUrl(base);
    await apiGet(path);
    expect(sent()[0].url).toBe(url);
  });

  it('fails at once without a configured base URL, sending nothing', async () => {
    setApiBaseUrl('   ');
    expect(isApiConfigured()).toBe(false);
    const error = await apiGet('/api/health').catch((e: unknown) => e);
    expect(error).toEqual(new Error(DEVICE_ERROR_TEXTS.notConfigured));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('headers and body', () => {
  it('a GET sends only Accept; a POST with a body adds the JSON content type', async () => {
    await apiGet('/api/a');
    await apiPost('/api/b', { name: 'x' });
    const [get, post] = sent();
    expect(get.init.headers).toEqual({ Accept: 'application/json' });
    expect(get.init.body).toBeUndefined();
    expect(post.init.method).toBe('POST');
    expect(post.init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(post.init.body).toBe('{"name":"x"}');
  });

  it('a POST without a body sends no body and no content type', async () => {
    await apiPost('/api/secretaries/u1/approve');
    expect(sent()[0].init.body).toBeUndefined();
    expect(sent()[0].init.headers).toEqual({ Accept: 'application/json' });
  });

  it('caller headers replace earlier ones of the same name in any letter case', async () => {
    await setAuthToken('tok');
    await apiPatch(
      '/api/x',
      { a: 1 },
      { auth: true, headers: { accept: 'text/plain', 'X-A': 'b' } },
    );
    expect(sent()[0].init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
      accept: 'text/plain',
      'X-A': 'b',
    });
  });

  it('the verb decides method and body, whatever the options say', async () => {
    const sneaky = { method: 'PUT', body: 'other' } as unknown as Parameters<typeof apiDelete>[1];
    await apiDelete('/api/x', sneaky);
    expect(sent()[0].init.method).toBe('DELETE');
    expect(sent()[0].init.body).toBeUndefined();
  });

  it('other request options go along unchanged', async () => {
    await apiRequest('/api/x', { credentials: 'omit', method: 'GET' });
    expect(sent()[0].init.credentials).toBe('omit');
    expect(sent()[0].init.signal).toBeDefined();
  });
});

describe('auth modes', () => {
  it.each([
    [false, 'tok', undefined],
    [undefined, 'tok', undefined],
    [true, 'tok', 'Bearer tok'],
    ['optional', 'tok', 'Bearer tok'],
    ['optional', null, undefined],
    [true, null, undefined],
    ['required', 'tok', 'Bearer tok'],
  ] as const)('auth %p with token %p sends Authorization %p', async (auth, token, header) => {
    await setAuthToken(token);
    await apiGet('/api/x', { auth });
    expect(sent()[0].init.headers.Authorization).toBe(header);
  });

  it('auth false never reads the token store', async () => {
    (Keychain.getGenericPassword as jest.Mock).mockClear();
    await apiGet('/api/x');
    expect(Keychain.getGenericPassword).not.toHaveBeenCalled();
  });

  it('"required" without a token fails with the sign-in text, no status, nothing sent', async () => {
    const error = await apiGet('/api/auth/me', { auth: 'required' }).catch((e: unknown) => e);
    expect((error as Error).message).toBe('سجّل الدخول أولاً للمتابعة.');
    expect(error).not.toHaveProperty('status');
    expect(isOfflineApiError(error)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  it.each([
    ['empty', ''],
    ['not JSON', '<html>ok</html>'],
    ['JSON null', 'null'],
  ])('a 2xx answer with a %s body returns an empty object', async (_name, body) => {
    fetchMock.mockResolvedValue(answer(204, body));
    await expect(apiGet('/api/x')).resolves.toEqual({});
  });

  it('a body that cannot be read to its end counts as empty', async () => {
    fetchMock.mockResolvedValue(
      answer(200, async () => {
        throw new Error('stream broke');
      }),
    );
    await expect(apiGet('/api/x')).resolves.toEqual({});
  });

  it.each([
    [
      409,
      { error: 'This appointment slot is already booked' },
      'هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.',
    ],
    [409, { error: 'Some new conflict' }, STATUS_ERROR_MESSAGES[409]],
    [422, { error: 'Some new conflict' }, 'Some new conflict'],
    [418, null, 'API request failed: 418'],
    [400, { error: '' }, STATUS_ERROR_MESSAGES[400]],
    [401, { error: 'Invalid or expired token' }, 'انتهت صلاحية الجلسة. سجّل الدخول مرة أخرى.'],
    [403, {}, 'لا تملك صلاحية تنفيذ هذه العملية.'],
    [404, { error: 'Chat not found' }, API_ERROR_MESSAGES['Chat not found']],
    [429, {}, STATUS_ERROR_MESSAGES[429]],
    [503, { error: 'upstream down' }, SERVER_ERROR_MESSAGE],
    [500, 'not json', SERVER_ERROR_MESSAGE],
  ])('status %p with body %j shows %p', async (status, body, message) => {
    const text = body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    fetchMock.mockResolvedValue(answer(status, text));
    const error = (await apiGet('/api/x').catch((e: unknown) => e)) as ServiceError;
    expect(error).toBeInstanceOf(ServiceError);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    const sentError = (body as { error?: string } | null)?.error;
    const raw = typeof body === 'object' && sentError ? sentError : `API request failed: ${status}`;
    expect(error.rawMessage).toBe(raw);
    expect(isOfflineApiError(error)).toBe(false);
  });

  it('validation issues travel on the error untouched', async () => {
    const issues = [{ code: 'too_small', path: ['patientAge'], message: 'too small', minimum: 1 }];
    fetchMock.mockResolvedValue(answer(400, JSON.stringify({ error: 'Invalid request', issues })));
    const error = (await apiPost('/api/x', {}).catch((e: unknown) => e)) as ServiceError;
    expect(error.message).toBe('تأكد من البيانات المدخلة ثم حاول مرة أخرى.');
    expect(error.issues).toEqual(issues);
  });
});

describe('network failures and the time limit', () => {
  it.each(['Network request failed', 'TypeError: Failed to fetch', 'load failed'])(
    'a raw failure %p becomes the no-connection text',
    async (raw) => {
      fetchMock.mockRejectedValue(new TypeError(raw));
      const error = await apiGet('/api/x').catch((e: unknown) => e);
      expect((error as Error).message).toBe(DEVICE_ERROR_TEXTS.offline);
      expect(error).not.toHaveProperty('status');
      expect(isOfflineApiError(error)).toBe(true);
    },
  );

  it.each([
    'Failed to connect to /10.0.2.2:8080',
    'Unable to resolve host "clinic.example": No address associated with hostname',
    'The Internet connection appears to be offline.',
  ])('a rejection of the native fetch worded %p counts as no connection', async (raw) => {
    fetchMock.mockRejectedValue(new Error(raw));
    const error = await apiGet('/api/x').catch((e: unknown) => e);
    expect((error as Error).message).toBe(DEVICE_ERROR_TEXTS.offline);
    expect(isOfflineApiError(error)).toBe(true);
  });

  it('an answer later than 10 seconds gives the time-out text', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(hangingFetch);
    const pending = apiGet('/api/x').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(9999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect((error as Error).message).toBe(DEVICE_ERROR_TEXTS.timeout);
    expect(isOfflineApiError(error)).toBe(true);
  });

  it('a body still arriving at 10 seconds gives the time-out text', async () => {
    jest.useFakeTimers();
    fetchMock.mockResolvedValue(answer(200, () => new Promise<string>(() => undefined)));
    const pending = apiGet('/api/x').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(10000);
    expect(((await pending) as Error).message).toBe(DEVICE_ERROR_TEXTS.timeout);
  });

  it('a time-out while the token is still being read sends nothing', async () => {
    jest.useFakeTimers();
    (Keychain.getGenericPassword as jest.Mock).mockImplementationOnce(
      () => new Promise(() => undefined),
    );
    const pending = apiGet('/api/auth/me', { auth: 'required' }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(10000);
    expect(((await pending) as Error).message).toBe(DEVICE_ERROR_TEXTS.timeout);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('the timer is stopped when the call ends', async () => {
    jest.useFakeTimers();
    await apiGet('/api/x');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('isOfflineApiError', () => {
  it.each([
    [new Error(DEVICE_ERROR_TEXTS.offline), true],
    [new Error(DEVICE_ERROR_TEXTS.timeout), true],
    [new TypeError('NETWORK REQUEST FAILED'), true],
    [{ message: 'Load failed' }, true],
    [new Error('سجّل الدخول أولاً للمتابعة.'), false],
    [new ServiceError(SERVER_ERROR_MESSAGE, 500, 'Internal server error'), false],
    [new Error(''), false],
    [null, false],
    ['Failed to fetch', false],
  ])('%p gives %p', (error, expected) => {
    expect(isOfflineApiError(error)).toBe(expected);
  });
});

describe('error texts', () => {
  const OFFLINE_WORDS = [
    'تعذر الاتصال بالخدمة',
    'انتهت مهلة الاتصال',
    'الاتصال',
    'الإنترنت',
    'الشبكة',
    'مهلة',
  ];

  it('every key of the table has a text, and no service or status text speaks of the network', () => {
    const texts = [
      ...API_ERROR_KEYS.map((key) => API_ERROR_MESSAGES[key]),
      ...Object.values(STATUS_ERROR_MESSAGES),
      SERVER_ERROR_MESSAGE,
    ];
    for (const text of texts) {
      expect(text).toMatch(/\S/);
      for (const word of OFFLINE_WORDS) expect(text).not.toContain(word);
      expect(isOfflineApiError(new Error(text))).toBe(false);
    }
    expect(Object.keys(API_ERROR_MESSAGES)).toEqual([...API_ERROR_KEYS]);
  });

  it.each([
    ['Doctor not found', 404, API_ERROR_MESSAGES['Doctor not found']],
    ['unknown', 404, STATUS_ERROR_MESSAGES[404]],
    ['unknown', 502, SERVER_ERROR_MESSAGE],
    ['unknown', 405, 'unknown'],
    ['', undefined, ''],
    ['toString', 418, 'toString'],
  ])('getFriendlyApiErrorMessage(%p, %p) is %p', (text, status, expected) => {
    expect(getFriendlyApiErrorMessage(text, status)).toBe(expected);
  });
});
