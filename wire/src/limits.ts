// Limits of the values that the app's forms and the service's checks share, so that no field
// takes what the service would refuse.

/** A name: a person's (accounts, bookings, walk-ins, a shift's contact secretaries) or a clinic's. */
export const NAME_MAX_LENGTH = 200;

/** A clinic's address, and the clinic address a booking carries. */
export const ADDRESS_MAX_LENGTH = 500;

/** The patient's notes of a booking or a walk-in. */
export const NOTES_MAX_LENGTH = 1000;

/** A patient's age in whole years on an account and on a walk-in. */
export const PATIENT_AGE = { min: 1, max: 120 } as const;

/** A booking may be made for a baby under one year: its age starts at 0. */
export const BOOKING_AGE_MIN = 0;

/** An age field's characters: three digits hold the oldest age. */
export const AGE_FIELD_MAX_LENGTH = String(PATIENT_AGE.max).length;

/** A chat message's text, trimmed. */
export const CHAT_MESSAGE_MAX_LENGTH = 2000;

/** The digits of a phone number: at least 9, at most the international numbering plan's 15. */
export const PHONE_DIGITS = { min: 9, max: 15 } as const;

/**
 * A phone field's characters: every digit may be followed by a blank or a dash, after a leading
 * "+". The digits are what the field counts against `PHONE_DIGITS.max`.
 */
export const PHONE_FIELD_MAX_LENGTH = 2 * PHONE_DIGITS.max;
