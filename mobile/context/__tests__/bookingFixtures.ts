// Free booking slots of the demo doctor (the one the demo secretary works for), one after another,
// so each test books a time nobody else has taken.
import type { Appointment, BookingRequest, Doctor, WalkInRequest } from '@velunor/wire';
import { shiftSlots, weekDayOfIsoDate } from '@velunor/wire';
import { rawRequest } from '../../test/realService';

/**
 * One bookable time together with the clinic fields that a booking request has to repeat.
 */
export interface Slot {
  doctor: Doctor;
  clinicId: string;
  clinicAddress: string;
  date: string;
  time: string;
}

/**
 * Walks the days, then the doctor's shifts, then the times within a shift, and yields each slot
 * only when asked. It knows the doctor's schedule but not the existing bookings. It ends after day
 * 119.
 */
function* slotsOf(doctor: Doctor): Generator<Slot> {
  const today = Date.now();
  // Starting two days ahead leaves out today and tomorrow, so a slot does not pass while the tests
  // run.
  for (let days = 2; days < 120; days++) {
    // Adds whole days in milliseconds and keeps the UTC date: from 2026-03-10T22:00Z, days = 2
    // gives 2026-03-12.
    const date = new Date(today + days * 86_400_000).toISOString().slice(0, 10);
    const day = weekDayOfIsoDate(date);
    for (const shift of doctor.shifts) {
      // Skips a date without a week day and a shift that is not worked on that day.
      if (!day || !shift.days.includes(day)) continue;
      const clinic = doctor.clinics.find((c) => c.id === shift.clinicId);
      for (const time of shiftSlots(shift, doctor.appointmentDuration)) {
        yield {
          doctor,
          clinicId: shift.clinicId,
          clinicAddress: clinic?.address ?? '',
          date,
          time,
        };
      }
    }
  }
}

/**
 * The three methods draw on one sequence, so each call uses up a slot, whichever method made it.
 */
export interface SlotSource {
  doctor: Doctor;
  nextSlot(): Slot;
  booking(phone?: string): BookingRequest;
  walkIn(): WalkInRequest;
}

/** The demo doctor's free slots, taken in order. */
export async function demoDoctorSlots(baseUrl: string): Promise<SlotSource> {
  const { body } = await rawRequest<{ data: Doctor[] }>(
    baseUrl,
    'GET',
    '/api/doctors?page=1&limit=100',
  );
  // The demo secretary works for the first demo doctor.
  const doctor = body.data.find((d) => d.id === 'doctor-01') as Doctor;
  const slots = slotsOf(doctor);
  const nextSlot = () => {
    const next = slots.next();
    if (next.done) throw new Error('no free slot left');
    return next.value;
  };
  return {
    doctor,
    nextSlot,
    booking(phone = '0933000001') {
      const slot = nextSlot();
      return {
        doctorId: doctor.uid,
        clinicId: slot.clinicId,
        clinicAddress: slot.clinicAddress,
        appointmentDate: slot.date,
        appointmentTime: slot.time,
        patientName: 'سارة المريضة',
        patientEmail: '',
        patientPhone: phone,
        patientAge: 29,
        patientGender: 'female',
        patientNotes: '',
        status: 'pending',
      };
    },
    walkIn() {
      const slot = nextSlot();
      return {
        clinicId: slot.clinicId,
        clinicAddress: slot.clinicAddress,
        appointmentDate: slot.date,
        appointmentTime: slot.time,
        patientName: 'زائر هاتفي',
        patientPhone: '0933555000',
        patientAge: 40,
        patientGender: 'male',
        patientNotes: '',
      };
    },
  };
}

/** Books as a guest with a raw call; returns the service's record. */
export async function bookAsGuest(baseUrl: string, request: BookingRequest): Promise<Appointment> {
  // The request id joins the time with a random part, so two bookings made in the same millisecond
  // still count as separate requests.
  const { status, body } = await rawRequest<{ data: Appointment }>(
    baseUrl,
    'POST',
    '/api/appointments',
    {
      ...request,
      clientRequestId: `appointment-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`,
    },
  );
  // Throws on any other status, so a failed setup is reported here and not as a puzzling check
  // later on.
  if (status !== 201 && status !== 200) throw new Error(`guest booking failed: ${status}`);
  return body.data;
}

/** The service's record of a booking, found by its tracking code and phone. */
export async function serviceRecord(
  baseUrl: string,
  appointment: Pick<Appointment, 'trackingCode' | 'patientPhone'>,
): Promise<Appointment> {
  // Both values are encoded because a plus sign in a phone number would otherwise be read as a
  // space.
  const query = `code=${encodeURIComponent(appointment.trackingCode)}&phone=${encodeURIComponent(appointment.patientPhone)}`;
  const { body } = await rawRequest<{ data: Appointment }>(
    baseUrl,
    'GET',
    `/api/appointments/guest-track?${query}`,
  );
  return body.data;
}
