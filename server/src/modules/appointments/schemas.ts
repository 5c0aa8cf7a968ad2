// Request shapes of the appointment paths. Bodies are strict: an unknown field is a mistake of
// the caller, answered 400 before anything is stored.
import {
  ADDRESS_MAX_LENGTH,
  APPOINTMENT_PAGE_ORDERS,
  APPOINTMENT_STATUSES,
  BOOKING_AGE_MIN,
  isIsoDate,
  isValidEmail,
  NOTES_MAX_LENGTH,
  normalizePhone,
  PATIENT_AGE,
} from '@velunor/wire';
import { z } from 'zod';
import { contactPhone } from '../accounts/contacts';
import { gender, patientAge, personName } from '../accounts/registration';

export const MAX_STATUS_NOTE_LENGTH = 500;
export const DEFAULT_PAGE_LIMIT = 50;
export const MAX_PAGE_LIMIT = 100;

const id = z.string().trim().min(1).max(200);
const isoDate = z.string().refine(isIsoDate, 'must be a real date written YYYY-MM-DD');
const clockTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'must be a time written HH:MM');
const notes = z.string().max(NOTES_MAX_LENGTH).trim().default('');

/** The patient fields both kinds of booking carry. */
const patientFields = {
  clinicId: id,
  clinicAddress: z.string().max(ADDRESS_MAX_LENGTH).optional(),
  appointmentDate: isoDate,
  appointmentTime: clockTime,
  // A signed-in patient's booking carries the account's name, so it takes what an account name takes.
  patientName: personName,
  patientPhone: contactPhone,
  patientGender: gender,
  patientNotes: notes,
};

export const bookingBody = z.strictObject({
  ...patientFields,
  doctorId: id,
  patientEmail: z
    .string()
    .max(254)
    .transform((v) => v.trim().toLowerCase())
    .refine((v) => v === '' || isValidEmail(v), 'must be an e-mail address or empty')
    .default(''),
  patientAge: z.number().int().min(BOOKING_AGE_MIN).max(PATIENT_AGE.max),
  status: z.literal('pending').optional(),
  clientRequestId: id.optional(),
});
export type BookingBody = z.output<typeof bookingBody>;

export const walkInBody = z.strictObject({
  ...patientFields,
  patientAge,
  clientRequestId: id.optional(),
});
export type WalkInBody = z.output<typeof walkInBody>;

export const statusBody = z.strictObject({
  status: z.enum(APPOINTMENT_STATUSES),
  statusNote: z
    .string()
    .max(10_000)
    .default('')
    .transform((v) => v.trim().slice(0, MAX_STATUS_NOTE_LENGTH)),
  trackingCode: z.string().max(64).nullish(),
});

export const idParams = z.object({ id });

export const bookedSlotsQuery = z.object({ doctorId: id, clinicId: id, date: isoDate });

const guestTrackFields = {
  code: z.string().trim().min(1).max(64),
  phone: z.string().trim().min(1).max(40),
};

export const guestTrackQuery = z.object(guestTrackFields);

/** The lookup's body: the same fields as the query form, nothing else. */
export const guestTrackBody = z.strictObject(guestTrackFields);

/**
 * Offset paging; a limit above the cap is served as the cap. Without `order`, the desk's order.
 * A search, a phone or a read of changes, one at a time; a search of blanks only searches nothing.
 */
export const pageQuery = z
  .object({
    limit: z.coerce
      .number()
      .int()
      .min(1)
      .default(DEFAULT_PAGE_LIMIT)
      .transform((v) => Math.min(v, MAX_PAGE_LIMIT)),
    offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
    order: z.enum(APPOINTMENT_PAGE_ORDERS).optional(),
    search: z
      .string()
      .max(100)
      .transform((v) => v.trim().toLowerCase() || undefined)
      .optional(),
    phone: z
      .string()
      .max(40)
      .transform((v) => normalizePhone(v))
      .refine((v) => v !== '', 'must hold a phone number')
      .optional(),
    changedSince: z.string().min(1).max(1000).optional(),
  })
  .superRefine((query, issues) => {
    const lookups = (['search', 'phone', 'changedSince'] as const).filter(
      (key) => query[key] !== undefined,
    );
    if (lookups.length > 1) {
      issues.addIssue({ code: 'custom', path: [lookups[1]], message: `not with ${lookups[0]}` });
    }
    if (query.changedSince !== undefined && (query.order !== undefined || query.offset > 0)) {
      issues.addIssue({
        code: 'custom',
        path: ['changedSince'],
        message: 'reads from its cursor: no order, no offset',
      });
    }
  });
export type PageQuery = z.output<typeof pageQuery>;
