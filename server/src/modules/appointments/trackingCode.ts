// Tracking codes: what a guest quotes to find or cancel a booking. Drawn with the system's
// cryptographic random source from an alphabet without look-alike characters (no 0/O, 1/I/L),
// so a code read out over the phone cannot be mistyped into another one.
import { randomInt } from 'node:crypto';

export const TRACKING_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const TRACKING_CODE_LENGTH = 8;

export function newTrackingCode(): string {
  let code = '';
  for (let i = 0; i < TRACKING_CODE_LENGTH; i++) {
    code += TRACKING_CODE_ALPHABET[randomInt(TRACKING_CODE_ALPHABET.length)];
  }
  return code;
}

/** The form codes are stored and compared in: trimmed, upper case. */
export function normalizeTrackingCode(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase() : '';
}
