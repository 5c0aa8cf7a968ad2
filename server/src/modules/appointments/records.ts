// Stored appointment rows as the app receives them.
import type { Appointment, AppointmentStatus, Gender } from '@velunor/wire';
import type { Selectable } from 'kysely';
import { fromFlag } from '../../db/database';
import { type Actor, practiceOf } from './actor';
import type { AppointmentTable } from './tables';

export type AppointmentRow = Selectable<AppointmentTable>;

/**
 * Whether answers to this caller carry tracking codes. A code gives guest rights (look-up,
 * cancellation) to whoever holds it, so only the booking's own side sees it: a guest, a
 * patient. Clinic staff never need it and never get it.
 */
export const seesTrackingCodes = (actor: Actor | null): boolean =>
  actor === null || actor.kind === 'patient';

/**
 * Whether answers to this caller carry the request id the booking device sent. It is that
 * device's secret: with it a request can be replayed, and a replay answers the tracking code.
 * So it goes only to the booking's author: the patient whose booking it is (a guest's booking
 * has no account to prove it, so nobody), and for a walk-in the practice's staff.
 */
export const seesRequestId = (row: AppointmentRow, viewer: Actor | null): boolean => {
  if (!viewer) return false;
  if (fromFlag(row.walk_in)) return practiceOf(viewer) === row.doctor_id;
  return viewer.kind === 'patient' && row.patient_uid !== '' && row.patient_uid === viewer.uid;
};

/**
 * The appointment as `viewer` (null: no account) may see it. Every answer that carries an
 * appointment is made here. `withCode` false blanks the tracking code; by default it follows
 * `seesTrackingCodes`.
 */
export function toAppointment(
  row: AppointmentRow,
  viewer: Actor | null,
  withCode: boolean = seesTrackingCodes(viewer),
): Appointment {
  const appointment: Appointment = {
    id: row.id,
    trackingCode: withCode ? row.tracking_code : '',
    doctorId: row.doctor_id,
    clinicId: row.clinic_id,
    clinicAddress: row.clinic_address,
    appointmentDate: row.appointment_date,
    appointmentTime: row.appointment_time,
    patientUid: row.patient_uid,
    patientName: row.patient_name,
    patientPhone: row.patient_phone,
    patientEmail: row.patient_email,
    patientAge: Number(row.patient_age),
    patientGender: row.patient_gender as Gender,
    patientNotes: row.patient_notes,
    status: row.status as AppointmentStatus,
    statusNote: row.status_note,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    walkIn: fromFlag(row.walk_in),
  };
  if (row.clinic_phone) appointment.clinicPhone = row.clinic_phone;
  if (row.client_request_id && seesRequestId(row, viewer)) {
    appointment.clientRequestId = row.client_request_id;
  }
  return appointment;
}
