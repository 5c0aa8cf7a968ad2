// The password-reset road as a user walks it: the link from the last mail, the page's form.
import type { TestService } from './service';

export function linkToken(svc: TestService): string {
  const text = svc.mail.at(-1)?.text ?? '';
  const match = /reset-password\?token=([\w%-]+)/.exec(text);
  if (!match) throw new Error(`no reset link in: ${text}`);
  return decodeURIComponent(match[1]);
}

export const requestReset = (svc: TestService, email: string) =>
  svc.request('POST', '/api/auth/request-password-reset', { body: { email } });

/** Posts the reset page's form. */
export const submitReset = (
  svc: TestService,
  token: string,
  password: string,
  remoteAddress?: string,
) =>
  svc.request('POST', '/api/auth/reset-password', {
    body: new URLSearchParams({ token, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress,
  });
