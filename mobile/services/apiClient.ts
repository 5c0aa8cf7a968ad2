// The one request function through which every call to the service goes: URL, JSON and bearer
// headers, a 10-second limit covering the token read and the whole answer, and failures turned
// into errors whose message is the Arabic text to show.
import type { ValidationIssue } from '@velunor/wire';
import { getApiBaseUrl } from './apiConfig';
import { DEVICE_ERROR_TEXTS, getFriendlyApiErrorMessage } from './apiErrorMessages';
import { getAuthToken } from './authStorage';
import { noteServiceAnswer } from './serviceAnswers';

export { getFriendlyApiErrorMessage } from './apiErrorMessages';

/** false or absent: no token; true or "optional": the token when stored; "required": must have one. */
export type AuthMode = boolean | 'optional' | 'required';

export interface ApiRequestOptions extends Omit<RequestInit, 'body' | 'headers' | 'method'> {
  auth?: AuthMode;
  /** Any JSON value; absent sends no body. */
  body?: unknown;
  headers?: Record<string, string>;
  method?: string;
}

/** Options of the verbs: method and body come from the verb itself. */
export type ApiVerbOptions = Omit<ApiRequestOptions, 'method' | 'body'>;

/** Options of a call that needs the signed-in account's token. */
export const AUTH_REQUIRED: ApiVerbOptions = Object.freeze({ auth: 'required' });

/** No request lasts longer than this, token read included. */
export const REQUEST_TIMEOUT_MS = 10000;

/** An answer refused with a non-2xx status; `message` is the text to show. */
export class ServiceError extends Error {
  readonly status: number;
  /** The service's `error` text, or "API request failed: " and the status. */
  readonly rawMessage: string;
  readonly issues?: ValidationIssue[];

  constructor(message: string, status: number, rawMessage: string, issues?: ValidationIssue[]) {
    super(message);
    Object.setPrototypeOf(this, ServiceError.prototype);
    this.name = 'ServiceError';
    this.status = status;
    this.rawMessage = rawMessage;
    if (issues !== undefined) this.issues = issues;
  }
}

/** Texts of the HTTP client's own network failures (React Native, Chromium, Safari). */
const RAW_NETWORK_FAILURES = ['Network request failed', 'Failed to fetch', 'Load failed'];

/** Words that only the two device-made network errors and raw network failures carry. */
const OFFLINE_MARKERS = ['تعذر الاتصال بالخدمة', 'انتهت مهلة الاتصال', ...RAW_NETWORK_FAILURES];

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

function containsAny(text: string, needles: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return needles.some((needle) => lower.includes(needle.toLowerCase()));
}

/** True for a failure for lack of network or by time-out; never for a refusal with a status. */
export function isOfflineApiError(error: unknown): boolean {
  return containsAny(messageOf(error), OFFLINE_MARKERS);
}

/** Whether the app knows the service's address. */
export function isApiConfigured(): boolean {
  return getApiBaseUrl().trim() !== '';
}

function joinUrl(base: string, path: string): string {
  const root = base.trim().replace(/\/+$/, '');
  return path.startsWith('/') ? `${root}${path}` : `${root}/${path}`;
}

/** Later headers replace earlier ones of the same name, whatever its letter case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

/** Settles like the given promise, or rejects as soon as the signal aborts. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error('aborted'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * The platform's fetch. Any rejection of its own (not an abort) is a failure to reach the service:
 * Expo's native fetch words it as the OS network stack does ("Failed to connect to …", "timeout")
 * instead of React Native's "Network request failed", so it is given that wording here.
 */
async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    if (init.signal?.aborted) throw error;
    if (containsAny(messageOf(error), RAW_NETWORK_FAILURES)) throw error;
    throw new TypeError(`Network request failed: ${messageOf(error) || String(error)}`);
  }
}

/** The answer's body as an object: empty, unreadable or non-JSON bodies give {}. */
async function readBody(response: Response): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return {};
  }
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function failureFromAnswer(status: number, body: Record<string, unknown>): ServiceError {
  const error = typeof body.error === 'string' && body.error !== '' ? body.error : '';
  const rawMessage = error || `API request failed: ${status}`;
  const issues = body.issues as ValidationIssue[] | undefined;
  return new ServiceError(
    getFriendlyApiErrorMessage(rawMessage, status),
    status,
    rawMessage,
    issues,
  );
}

/** Sends one request to the service and returns the parsed answer of a 2xx status. */
export async function apiRequest<T = Record<string, unknown>>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  const baseUrl = getApiBaseUrl();
  if (baseUrl.trim() === '') {
    throw new Error(getFriendlyApiErrorMessage('API_BASE_URL is not configured'));
  }
  const { auth = false, body, headers: extraHeaders, method = 'GET', ...rest } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const token = auth !== false ? await untilAborted(getAuthToken(), controller.signal) : null;
    if (auth === 'required' && !token) {
      throw new Error(getFriendlyApiErrorMessage('Authentication required'));
    }
    const hasBody = body !== undefined;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (hasBody) setHeader(headers, 'Content-Type', 'application/json');
    if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
    for (const [name, value] of Object.entries(extraHeaders ?? {})) setHeader(headers, name, value);

    const response = await untilAborted(
      send(joinUrl(baseUrl, path), {
        ...rest,
        method,
        headers,
        ...(hasBody ? { body: JSON.stringify(body) } : {}),
        signal: controller.signal,
      }),
      controller.signal,
    );
    const parsed = await untilAborted(readBody(response), controller.signal);
    if (response.status >= 200 && response.status <= 299) {
      noteServiceAnswer();
      return parsed as T;
    }
    throw failureFromAnswer(response.status, parsed);
  } catch (error) {
    if (controller.signal.aborted) throw new Error(DEVICE_ERROR_TEXTS.timeout);
    if (containsAny(messageOf(error), RAW_NETWORK_FAILURES)) {
      throw new Error(DEVICE_ERROR_TEXTS.offline);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export function apiGet<T = Record<string, unknown>>(
  path: string,
  options: ApiVerbOptions = {},
): Promise<T> {
  return apiRequest<T>(path, { ...options, method: 'GET', body: undefined });
}

export function apiDelete<T = Record<string, unknown>>(
  path: string,
  options: ApiVerbOptions = {},
): Promise<T> {
  return apiRequest<T>(path, { ...options, method: 'DELETE', body: undefined });
}

export function apiPost<T = Record<string, unknown>>(
  path: string,
  body?: unknown,
  options: ApiVerbOptions = {},
): Promise<T> {
  return apiRequest<T>(path, { ...options, method: 'POST', body });
}

export function apiPatch<T = Record<string, unknown>>(
  path: string,
  body?: unknown,
  options: ApiVerbOptions = {},
): Promise<T> {
  return apiRequest<T>(path, { ...options, method: 'PATCH', body });
}

/** An identifier as one path segment: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ) encoded. */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}

/** "name=value" pairs in the given order, both sides encoded as one URI component. */
export function queryString(params: ReadonlyArray<readonly [string, string | number]>): string {
  return params
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}
