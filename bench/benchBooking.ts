// The bookings the service benchmarks send: number `i` takes the booking doctor's `i`-th
// 5-minute slot counted from the day after `today`, so no two ask for the same time.
import { formatClockTime } from '@velunor/wire';

const SLOTS_PER_DAY = 287; // 00:00 to 23:50 in 5-minute steps

export interface BookingTarget {
  doctorUid: string;
  clinicId: string;
}

/** What tells one benchmark's bookings from another's. */
export interface BookingMarks {
  clinicAddress: string;
  /** The first four digits of the patient's phone. */
  phonePrefix: string;
  /** The start of each booking's client request id. */
  requestIdPrefix: string;
}

/** The JSON body of booking `i` (from 0). */
export function benchBookingBody(
  target: BookingTarget,
  today: string,
  i: number,
  marks: BookingMarks,
): string {
  const date = new Date(`${today}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1 + Math.floor(i / SLOTS_PER_DAY));
  return JSON.stringify({
    doctorId: target.doctorUid,
    clinicId: target.clinicId,
    clinicAddress: marks.clinicAddress,
    appointmentDate: date.toISOString().slice(0, 10),
    appointmentTime: formatClockTime((i % SLOTS_PER_DAY) * 5),
    patientName: 'مريض الاختبار',
    patientEmail: '',
    patientPhone: `${marks.phonePrefix}${String(i).padStart(6, '0')}`,
    patientAge: 30,
    patientGender: 'male',
    patientNotes: '',
    status: 'pending',
    clientRequestId: `${marks.requestIdPrefix}${i}`,
  });
}
