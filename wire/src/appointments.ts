// Appointment records and the bodies of the appointment paths (/api/appointments...).
import type { Gender } from './catalog';

export type AppointmentStatus = 'pending' | 'confirmed' | 'completed' | 'cancelled' | 'postponed';

export const APPOINTMENT_STATUSES = [
  'pending',
  'confirmed',
  'completed',
  'cancelled',
  'postponed',
] as const satisfies readonly AppointmentStatus[];

/** What clinic staff do to an appointment on the desk. */
export type StaffAction = 'called' | 'confirm' | 'complete' | 'postpone' | 'cancel';

/**
 * The staff status machine: for each desk action, the statuses it is offered from and the status
 * it sets ("called" keeps a pending appointment pending with a new note). The service accepts
 * exactly these changes from clinic staff; every other status is final on the desk.
 */
export const STAFF_STATUS_MACHINE: Record<
  StaffAction,
  { from: readonly AppointmentStatus[]; to: AppointmentStatus }
> = {
  called: { from: ['pending'], to: 'pending' },
  confirm: { from: ['pending'], to: 'confirmed' },
  complete: { from: ['pending', 'confirmed'], to: 'completed' },
  postpone: { from: ['pending', 'confirmed'], to: 'postponed' },
  cancel: { from: ['pending', 'confirmed'], to: 'cancelled' },
};

/** Whether some desk action takes an appointment from `from` to `to`. */
export function isStaffStatusChange(from: unknown, to: unknown): boolean {
  return Object.values(STAFF_STATUS_MACHINE).some(
    (step) => step.to === to && (step.from as readonly unknown[]).includes(from),
  );
}

export interface Appointment {
  id: string;
  trackingCode: string;
  /** The doctor's account uid, or the catalogue id when the booking sent that. */
  doctorId: string;
  clinicId: string;
  clinicAddress: string;
  clinicPhone?: string;
  /** "YYYY-MM-DD". */
  appointmentDate: string;
  /** "HH:MM". */
  appointmentTime: string;
  /** Empty for guests and walk-ins. */
  patientUid?: string;
  patientName: string;
  patientPhone: string;
  patientEmail: string;
  patientAge: number;
  patientGender: Gender;
  patientNotes: string;
  status: AppointmentStatus;
  statusNote: string;
  /** ISO 8601 date-time. */
  createdAt: string;
  updatedAt: string;
  walkIn: boolean;
  clientRequestId?: string;
}

/** Body of POST /api/appointments. */
export interface BookingRequest {
  doctorId: string;
  clinicId: string;
  clinicAddress?: string;
  appointmentDate: string;
  appointmentTime: string;
  patientName: string;
  patientEmail: string;
  patientPhone: string;
  patientAge: number;
  patientGender: Gender;
  patientNotes: string;
  status: 'pending';
  clientRequestId?: string;
}

/** Body of POST /api/appointments/walk-in; the doctor comes from the staff account. */
export interface WalkInRequest {
  clinicId: string;
  clinicAddress: string;
  appointmentDate: string;
  appointmentTime: string;
  patientName: string;
  patientPhone: string;
  patientAge: number;
  patientGender: Gender;
  patientNotes: string;
  /** The device's id of this request: a retry of a stored walk-in answers the stored one. */
  clientRequestId?: string;
}

/** A status change as the app carries it before sending. */
export interface AppointmentStatusChange {
  appointmentId: string;
  status: AppointmentStatus;
  note: string;
  trackingCode: string | null;
}

/** Body of PATCH /api/appointments/:id/status; `trackingCode` lets a guest cancel. */
export interface AppointmentStatusUpdate {
  status: AppointmentStatus;
  statusNote: string;
  trackingCode?: string;
}

export interface OffsetPagination {
  hasMore: boolean;
  nextOffset: number | null;
}

/** One page of GET /api/appointments/mine. */
export interface AppointmentPage {
  data: Appointment[];
  pagination: OffsetPagination;
  /**
   * Where the account's changes stood when the page was read (pages of the whole list and reads
   * of changes only): the `changedSince` of the next read of what changed. Opaque to the app.
   */
  changeCursor?: string;
}

/**
 * Orders of GET /api/appointments/mine besides the default one (upcoming soonest first, then
 * past): "changed" lists the most recently changed first.
 */
export const APPOINTMENT_PAGE_ORDERS = ['changed'] as const;
export type AppointmentPageOrder = (typeof APPOINTMENT_PAGE_ORDERS)[number];

/** Query of GET /api/appointments/mine; `search`, `phone` and `changedSince` exclude each other. */
export interface AppointmentPageQuery {
  limit?: number;
  offset?: number;
  order?: AppointmentPageOrder;
  /**
   * Only the appointments whose patient name (case ignored) or phone (blanks, "-" and "+"
   * ignored) contains it, or whose id's last six characters do (case ignored).
   */
  search?: string;
  /** Only the appointments booked with this phone (blanks, "-" and "+" ignored). */
  phone?: string;
  /**
   * Instead of a page of the list: what changed after this `changeCursor`, oldest change first,
   * with the cursor to ask from next (no offset, no order). A change shows once it is a moment
   * old, so that one still being written is never passed over.
   */
  changedSince?: string;
}

/** Query fields of GET /api/appointments/mine that narrow the list to some appointments. */
export type AppointmentLookup = Pick<AppointmentPageQuery, 'search' | 'phone'>;

/** Query of GET /api/appointments/booked-slots. */
export interface BookedSlotsQuery {
  doctorId: string;
  clinicId: string;
  date: string;
}

/** The "HH:MM" times already taken. */
export type BookedSlots = string[];

/** Query of GET /api/appointments/guest-track. */
export interface GuestTrackQuery {
  code: string;
  phone: string;
}
