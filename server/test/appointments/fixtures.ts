// A small practice for the appointment and chat tests: accounts of every kind with tokens, an
// approved doctor with one clinic open every day 09:00-12:00 (30-minute slots), and a second
// doctor's practice. Rows are written directly so the tests depend on nothing but the tables.
import { randomUUID } from 'node:crypto';
import { WEEK_DAYS } from '@velunor/wire';
import { createSession } from '../../src/auth/session';
import { practiceToday } from '../../src/modules/appointments/practiceDay';
import type { TestService } from '../helpers/service';

export type AccountName =
  | 'patient'
  | 'otherPatient'
  | 'doctor'
  | 'secretary'
  | 'secretaryPending'
  | 'secretaryUnlinked'
  | 'otherDoctor'
  | 'disabled';

export interface Practice {
  uid: Record<AccountName, string>;
  token: Record<AccountName, string>;
  doctorId: string;
  clinicId: string;
  otherDoctorId: string;
  otherClinicId: string;
  /** "YYYY-MM-DD" of the practice's today plus `days`. */
  day(days?: number): string;
}

const KINDS: Record<AccountName, string> = {
  patient: 'patient',
  otherPatient: 'patient',
  doctor: 'doctor',
  secretary: 'secretary',
  secretaryPending: 'secretary-pending',
  secretaryUnlinked: 'secretary-unlinked',
  otherDoctor: 'doctor',
  disabled: 'patient',
};

let phoneCounter = 100000;
/** A phone number no other fixture uses. */
export const freshPhone = (): string => `0944${String(phoneCounter++).padStart(6, '0')}`;

/** A clinic of the doctor open every day 09:00-12:00, at the end of its list. */
export async function addClinic(
  svc: TestService,
  doctorId: string,
  clinicId = `clinic-${randomUUID()}`,
): Promise<string> {
  const position = Number(
    (
      await svc.ctx.db
        .selectFrom('clinics')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('doctor_id', '=', doctorId)
        .executeTakeFirstOrThrow()
    ).n,
  );
  await svc.ctx.db
    .insertInto('clinics')
    .values({
      doctor_id: doctorId,
      id: clinicId,
      position,
      name: 'عيادة الاختبار',
      address: 'دمشق - المزة',
      governorate: 'دمشق',
      phone: '0112223344',
      latitude: null,
      longitude: null,
    })
    .execute();
  await svc.ctx.db
    .insertInto('shifts')
    .values({
      doctor_id: doctorId,
      id: `shift-${randomUUID()}`,
      position,
      clinic_id: clinicId,
      days: JSON.stringify(WEEK_DAYS),
      start_time: '09:00',
      end_time: '12:00',
      secretaries: '[]',
    })
    .execute();
  return clinicId;
}

async function addDoctor(svc: TestService, accountId: string, durationMinutes: number | null) {
  const now = svc.ctx.now().toISOString();
  const doctorId = `cat-${randomUUID()}`;
  const clinicId = `clinic-${randomUUID()}`;
  await svc.ctx.db
    .insertInto('doctors')
    .values({
      id: doctorId,
      account_id: accountId,
      specialty_id: 'general',
      image: '',
      rating: 0,
      reviews_count: 0,
      experience: null,
      bio: '',
      consultation_fee: null,
      fee_currency: 'SYP',
      appointment_duration: durationMinutes,
      is_featured: 0,
      has_offer: 0,
      offer_text: '',
      gender: 'male',
      publication_status: 'approved',
      requires_prepayment: 0,
      position: 0,
      created_at: now,
      updated_at: now,
    })
    .execute();
  await addClinic(svc, doctorId, clinicId);
  return { doctorId, clinicId };
}

export async function createPractice(svc: TestService): Promise<Practice> {
  const now = svc.ctx.now().toISOString();
  const uid = {} as Record<AccountName, string>;
  const token = {} as Record<AccountName, string>;
  for (const name of Object.keys(KINDS) as AccountName[]) uid[name] = `${name}-${randomUUID()}`;
  for (const name of Object.keys(KINDS) as AccountName[]) {
    await svc.ctx.db
      .insertInto('accounts')
      .values({
        id: uid[name],
        kind: KINDS[name],
        email: `${uid[name]}@example.com`,
        phone: freshPhone(),
        password_hash: null,
        google_sub: null,
        name: name === 'doctor' ? 'د. سامر الحلبي' : `اسم ${name}`,
        age: null,
        gender: null,
        doctor_uid: name === 'secretary' ? uid.doctor : null,
        requested_doctor_id: null,
        requested_shift_id: null,
        email_verified: 1,
        disabled: name === 'disabled' ? 1 : 0,
        fcm_token: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
    token[name] = await createSession(svc.ctx, uid[name]);
  }
  const main = await addDoctor(svc, uid.doctor, 30);
  const other = await addDoctor(svc, uid.otherDoctor, null);
  const timeZone = svc.ctx.config.appointments.practiceTimeZone;
  return {
    uid,
    token,
    doctorId: main.doctorId,
    clinicId: main.clinicId,
    otherDoctorId: other.doctorId,
    otherClinicId: other.clinicId,
    day(days = 0) {
      const today = practiceToday(timeZone, svc.ctx.now());
      const date = new Date(`${today}T00:00:00Z`);
      date.setUTCDate(date.getUTCDate() + days);
      return date.toISOString().slice(0, 10);
    },
  };
}

/** A valid booking body for the practice's clinic. */
export function bookingRequest(p: Practice, overrides: Record<string, unknown> = {}) {
  return {
    doctorId: p.uid.doctor,
    clinicId: p.clinicId,
    clinicAddress: 'دمشق - المزة',
    appointmentDate: p.day(1),
    appointmentTime: '09:00',
    patientName: 'ليلى العلي',
    patientEmail: '',
    patientPhone: freshPhone(),
    patientAge: 34,
    patientGender: 'female',
    patientNotes: '',
    status: 'pending',
    clientRequestId: `appointment-${Date.now()}-${randomUUID().slice(0, 8)}`,
    ...overrides,
  };
}

/** A valid walk-in body for the practice's clinic. */
export function walkInRequest(p: Practice, overrides: Record<string, unknown> = {}) {
  return {
    clinicId: p.clinicId,
    clinicAddress: 'دمشق - المزة',
    appointmentDate: p.day(0),
    appointmentTime: '10:00',
    patientName: 'أحمد خليل',
    patientPhone: freshPhone(),
    patientAge: 50,
    patientGender: 'male',
    patientNotes: '',
    ...overrides,
  };
}

let storedCounter = 0;

/** Writes an appointment of the practice straight into the table (for days the paths refuse). */
export async function storeAppointment(
  svc: TestService,
  p: Practice,
  values: {
    date: string;
    time: string;
    patientUid?: string;
    doctorUid?: string;
    status?: string;
    patientName?: string;
    /** Stored as given (the service stores phones normalised). */
    patientPhone?: string;
    /** Put at the end of the id. */
    idTail?: string;
    /** The practice's clinic unless given. */
    clinicId?: string;
  },
): Promise<string> {
  storedCounter += 1;
  const id = `stored-${storedCounter}-${randomUUID()}${values.idTail ?? ''}`;
  const now = svc.ctx.now().toISOString();
  await svc.ctx.db
    .insertInto('appointments')
    .values({
      id,
      tracking_code: `T${String(storedCounter).padStart(7, '0')}`,
      doctor_id: values.doctorUid ?? p.uid.doctor,
      clinic_id: values.clinicId ?? p.clinicId,
      clinic_address: '',
      clinic_phone: '',
      appointment_date: values.date,
      appointment_time: values.time,
      patient_uid: values.patientUid ?? '',
      patient_name: values.patientName ?? 'مريض سابق',
      patient_phone: values.patientPhone ?? freshPhone(),
      patient_email: '',
      patient_age: 40,
      patient_gender: 'male',
      patient_notes: '',
      status: values.status ?? 'completed',
      status_note: '',
      walk_in: 0,
      client_request_id: null,
      request_digest: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return id;
}
