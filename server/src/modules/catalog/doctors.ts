// Doctor records as the wire carries them, read from the doctor row, the doctor's account,
// the specialty and the clinic and shift lists. Other modules use these lookups too.
import {
  type Clinic,
  DEFAULT_APPOINTMENT_DURATION,
  type Doctor,
  type FeeCurrency,
  type Gender,
  type PublicationStatus,
  type Shift,
  type ShiftSecretary,
} from '@velunor/wire';
import { type Selectable, sql } from 'kysely';
import type { Db } from '../../db/database';
import { fromFlag } from '../../db/database';
import { LISTING_COLUMNS } from './listingOrder';
import { boundsOf, type KeyRange, type PageBounds } from './pageStarts';
import type { ClinicTable, DoctorTable, ShiftTable } from './tables';

export type DoctorRow = Selectable<DoctorTable> & {
  name: string;
  phone: string | null;
  email_verified: number;
  disabled: number;
  specialty_name: string | null;
};

function doctorRows(db: Db) {
  return db
    .selectFrom('doctors')
    .innerJoin('accounts', 'accounts.id', 'doctors.account_id')
    .leftJoin('specialties', 'specialties.id', 'doctors.specialty_id')
    .selectAll('doctors')
    .select([
      'accounts.name',
      'accounts.phone',
      'accounts.email_verified',
      'accounts.disabled',
      'specialties.name as specialty_name',
    ]);
}

/** The doctor whose catalogue id or account uid is `idOrUid`; listed (approved) doctors only by default. */
export async function findDoctor(
  db: Db,
  idOrUid: string,
  options: { listedOnly?: boolean } = { listedOnly: true },
): Promise<DoctorRow | undefined> {
  let query = doctorRows(db).where((eb) =>
    eb.or([eb('doctors.id', '=', idOrUid), eb('doctors.account_id', '=', idOrUid)]),
  );
  if (options.listedOnly !== false) {
    query = query
      .where('doctors.publication_status', '=', 'approved')
      .where('accounts.disabled', '=', 0);
  }
  // A catalogue id wins over an account uid that happens to be equal.
  const rows = await query.execute();
  return rows.find((r) => r.id === idOrUid) ?? rows[0];
}

/** The doctor row of a doctor account. */
export async function findDoctorOfAccount(
  db: Db,
  accountId: string,
): Promise<DoctorRow | undefined> {
  return doctorRows(db).where('doctors.account_id', '=', accountId).executeTakeFirst();
}

/** The listed doctors in catalogue order whose sort keys lie in `range`. */
export async function listedDoctorsIn(db: Db, range: KeyRange): Promise<DoctorRow[]> {
  const key = sql.raw(`(${LISTING_COLUMNS.map((c) => `doctors.${c}`).join(', ')})`);
  let query = doctorRows(db)
    .where('doctors.publication_status', '=', 'approved')
    .where('accounts.disabled', '=', 0);
  if (range.after) query = query.where(sql<boolean>`${key} > (${sql.join(range.after)})`);
  if (range.through) query = query.where(sql<boolean>`${key} <= (${sql.join(range.through)})`);
  for (const column of LISTING_COLUMNS) query = query.orderBy(`doctors.${column}`);
  return query.execute();
}

/** How many doctors are listed, and the catalogue-order keys that end each full page of `limit`. */
export async function listedDoctorPageBounds(db: Db, limit: number): Promise<PageBounds> {
  const order = sql.raw(LISTING_COLUMNS.join(', '));
  const { rows } = await sql<{
    listing_group: number;
    listing_rating: number;
    position: number;
    created_at: string;
    id: string;
    n: number;
    total: number;
  }>`
    SELECT ${order}, n, total FROM (
      SELECT ${order},
        row_number() OVER (ORDER BY ${order}) AS n,
        count(*) OVER () AS total
      FROM doctors
      WHERE publication_status = 'approved'
        AND account_id NOT IN (SELECT id FROM accounts WHERE disabled = 1)
    ) AS listed
    WHERE n % ${limit} = 0 OR n = total
    ORDER BY n`.execute(db);
  return boundsOf(rows, limit, (r) => [
    Number(r.listing_group),
    Number(r.listing_rating),
    Number(r.position),
    r.created_at,
    r.id,
  ]);
}

export function clinicOf(row: Selectable<ClinicTable>): Clinic {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    governorate: row.governorate,
    phone: row.phone,
    latitude: row.latitude === null ? null : Number(row.latitude),
    longitude: row.longitude === null ? null : Number(row.longitude),
  };
}

export function shiftOf(row: Selectable<ShiftTable>): Shift {
  return {
    id: row.id,
    clinicId: row.clinic_id,
    days: JSON.parse(row.days) as string[],
    startTime: row.start_time,
    endTime: row.end_time,
    secretaries: JSON.parse(row.secretaries) as ShiftSecretary[],
  };
}

/** The clinics of the doctors (catalogue ids), each list in stored order. */
export async function clinicsOf(db: Db, doctorIds: string[]): Promise<Map<string, Clinic[]>> {
  const map = new Map<string, Clinic[]>(doctorIds.map((id) => [id, []]));
  if (doctorIds.length === 0) return map;
  const rows = await db
    .selectFrom('clinics')
    .selectAll()
    .where('doctor_id', 'in', doctorIds)
    .orderBy('doctor_id')
    .orderBy('position')
    .execute();
  for (const row of rows) map.get(row.doctor_id)?.push(clinicOf(row));
  return map;
}

/** The weekly shifts of the doctors (catalogue ids), each list in stored order. */
export async function shiftsOf(db: Db, doctorIds: string[]): Promise<Map<string, Shift[]>> {
  const map = new Map<string, Shift[]>(doctorIds.map((id) => [id, []]));
  if (doctorIds.length === 0) return map;
  const rows = await db
    .selectFrom('shifts')
    .selectAll()
    .where('doctor_id', 'in', doctorIds)
    .orderBy('doctor_id')
    .orderBy('position')
    .execute();
  for (const row of rows) map.get(row.doctor_id)?.push(shiftOf(row));
  return map;
}

function doctorOf(row: DoctorRow, clinics: Clinic[], shifts: Shift[]): Doctor {
  return {
    id: row.id,
    uid: row.account_id,
    name: row.name,
    specialtyId: row.specialty_id,
    specialty: row.specialty_name ?? '',
    image: row.image,
    rating: Number(row.rating),
    reviewsCount: Number(row.reviews_count),
    experience: row.experience === null ? null : Number(row.experience),
    bio: row.bio,
    consultationFee: row.consultation_fee === null ? null : Number(row.consultation_fee),
    feeCurrency: row.fee_currency as FeeCurrency,
    appointmentDuration: row.appointment_duration
      ? Number(row.appointment_duration)
      : DEFAULT_APPOINTMENT_DURATION,
    isFeatured: fromFlag(row.is_featured),
    hasOffer: fromFlag(row.has_offer),
    offerText: row.offer_text,
    gender: row.gender as Gender,
    publicationStatus: row.publication_status as PublicationStatus,
    emailVerified: fromFlag(row.email_verified),
    phone: row.phone ?? '',
    clinics,
    shifts,
  };
}

/** Wire records of the doctor rows, with their clinics and shifts. */
export async function doctorRecords(db: Db, rows: DoctorRow[]): Promise<Doctor[]> {
  const ids = rows.map((r) => r.id);
  const [clinics, shifts] = await Promise.all([clinicsOf(db, ids), shiftsOf(db, ids)]);
  return rows.map((r) => doctorOf(r, clinics.get(r.id) ?? [], shifts.get(r.id) ?? []));
}

export async function doctorRecord(db: Db, row: DoctorRow): Promise<Doctor> {
  const [record] = await doctorRecords(db, [row]);
  return record;
}
