// Phone and e-mail identity rules, shared by every form, the session holder and the service.
// Every function takes any value (a missing value counts as the empty text).
import { PHONE_DIGITS } from './limits';

/**
 * Domain of the synthetic addresses that stand for phone-only identities. The `.invalid`
 * top-level domain is reserved, so no mailbox can ever exist under it.
 */
export const DEFAULT_SYNTHETIC_EMAIL_DOMAIN = 'phone.velunor.invalid';

// A blank is any Unicode white space. JavaScript's `\s` (and `trim`) leave out one of them, the
// next-line break U+0085, so it is named beside `\s` in every class below.
const BLANKS_DASHES_PLUS = /[\s\u0085+-]/g;
const BLANKS_DASHES = /[\s\u0085-]/g;
const SURROUNDING_BLANKS = /^[\s\u0085]+|[\s\u0085]+$/g;
const ASCII_DIGITS_ONLY = /^[0-9]+$/;
const PHONE_LIKE = /^[0-9+\-\s\u0085]+$/;
const EMAIL_PARTS = /^([^\s\u0085@]+)@([^\s\u0085@]+)$/;

const asText = (value: unknown): string => (value == null ? '' : String(value));
const trimBlanks = (text: string): string => text.replace(SURROUNDING_BLANKS, '');

/** The value with every blank, "-" and "+" removed; nothing else changes. */
export function normalizePhone(value: unknown): string {
  return asText(value).replace(BLANKS_DASHES_PLUS, '');
}

/** Nine to fifteen ASCII digits once normalised, and nothing else. */
export function isValidPhone(value: unknown): boolean {
  const phone = normalizePhone(value);
  return phone.length <= PHONE_DIGITS.max && isPhoneIdentifier(phone);
}

/**
 * Whether a sign-in identifier names an account by its phone: at least nine ASCII digits once
 * normalised, and nothing else. It has no upper limit, so an account whose phone was stored
 * before phones were held to fifteen digits still signs in with it.
 */
export function isPhoneIdentifier(value: unknown): boolean {
  const phone = normalizePhone(value);
  return phone.length >= PHONE_DIGITS.min && ASCII_DIGITS_ONLY.test(phone);
}

/**
 * How many characters a phone field counts against its limit: all but the blanks, the dashes and
 * one leading "+", so a number typed in groups counts as its digits.
 */
export function phoneEntryLength(value: unknown): number {
  return asText(value).replace(BLANKS_DASHES, '').replace(/^\+/, '').length;
}

/** Whether a sign-in identifier is to be taken for a phone number. */
export function looksLikePhone(value: unknown): boolean {
  const text = trimBlanks(asText(value));
  return text.length >= 7 && PHONE_LIKE.test(text);
}

/** The synthetic address that stands for a phone-only identity. */
export function phoneToSyntheticEmail(
  value: unknown,
  domain: string = DEFAULT_SYNTHETIC_EMAIL_DOMAIN,
): string {
  return `${normalizePhone(value)}@${domain.toLowerCase()}`;
}

export function isSyntheticEmail(
  value: unknown,
  domain: string = DEFAULT_SYNTHETIC_EMAIL_DOMAIN,
): boolean {
  return asText(value).toLowerCase().endsWith(`@${domain.toLowerCase()}`);
}

/** The contact e-mail trimmed and in lower case; empty when missing or synthetic. */
export function resolveContactEmail(
  value: unknown,
  domain: string = DEFAULT_SYNTHETIC_EMAIL_DOMAIN,
): string {
  const email = trimBlanks(asText(value)).toLowerCase();
  if (!email || isSyntheticEmail(email, domain)) return '';
  return email;
}

/** A local part and a domain part without blanks or at signs; the domain holds an inner ".". */
export function isValidEmail(value: unknown): boolean {
  const email = trimBlanks(asText(value)).toLowerCase();
  const match = EMAIL_PARTS.exec(email);
  if (!match) return false;
  const domainPart = match[2];
  return domainPart.slice(1, -1).includes('.');
}
