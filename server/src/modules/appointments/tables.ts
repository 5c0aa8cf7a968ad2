// The appointments table. Times are ISO texts, flags 0/1, as everywhere in this database.

export interface AppointmentTable {
  id: string;
  /** Upper case, unique. */
  tracking_code: string;
  /** The doctor's account uid. */
  doctor_id: string;
  clinic_id: string;
  clinic_address: string;
  clinic_phone: string;
  appointment_date: string;
  appointment_time: string;
  /** The booking patient's account uid; '' for guests and walk-ins. */
  patient_uid: string;
  patient_name: string;
  /** Normalised phone. */
  patient_phone: string;
  patient_email: string;
  patient_age: number;
  patient_gender: string;
  patient_notes: string;
  status: string;
  status_note: string;
  walk_in: number;
  /** The device's id of the booking request; unique, so a replay finds the stored booking. */
  client_request_id: string | null;
  /** Digest of the request a `client_request_id` came with; a replay must match it. */
  request_digest: string | null;
  created_at: string;
  updated_at: string;
}

declare module '../../db/database' {
  interface Database {
    appointments: AppointmentTable;
  }
}
