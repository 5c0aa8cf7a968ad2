// A working fetch for app tests that talk to a real service over loopback. Under jest the global
// fetch is a stub without a network; this one goes over node:http and fails the way the phone's
// fetch does ("Network request failed"), so the app's offline handling sees what it sees there.
import http from 'node:http';

const agent = new http.Agent({ keepAlive: false });

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export function platformFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const request = http.request(
      new URL(String(input)),
      {
        method: init.method ?? 'GET',
        headers: (init.headers ?? {}) as Record<string, string>,
        agent,
      },
      (response) => {
        const chunks: Buffer[] = [];
        const body = new Promise<string>((done, fail) => {
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
          response.on('error', fail);
          response.on('aborted', () => fail(abortError()));
        });
        body.catch(() => undefined);
        const status = response.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status <= 299,
          headers: response.headers,
          text: () => body,
          json: async () => JSON.parse(await body),
        } as unknown as Response);
      },
    );
    request.on('error', () => reject(new TypeError('Network request failed')));
    signal?.addEventListener(
      'abort',
      () => {
        request.destroy();
        reject(abortError());
      },
      { once: true },
    );
    if (init.body !== undefined && init.body !== null) request.write(String(init.body));
    request.end();
  });
}

/** Makes platformFetch the global fetch; returns the function that puts the earlier one back. */
export function installPlatformFetch(): () => void {
  const earlier = globalThis.fetch;
  globalThis.fetch = platformFetch as typeof fetch;
  return () => {
    globalThis.fetch = earlier;
  };
}

/** The last request a fetch spy saw: its URL, headers and parsed JSON body. */
export function lastSent(spy: jest.Mock): {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: unknown;
} {
  const calls = spy.mock.calls;
  if (calls.length === 0) throw new Error('no request was sent');
  const [url, init = {}] = calls[calls.length - 1] as [string, RequestInit | undefined];
  const rawBody = init.body;
  return {
    url: String(url),
    headers: (init.headers ?? {}) as Record<string, string>,
    body: typeof rawBody === 'string' ? JSON.parse(rawBody) : undefined,
    rawBody,
  };
}
