// The app's appointment calls, and the outbox's resending, against the real service.
import type { BookingRequest, Doctor } from '@velunor/wire';
import { slotsOfShifts, weekDayOfIsoDate } from '@velunor/wire';
import { resetDeviceStores } from '../../test/deviceStores';
import { lastSent } from '../../test/platformFetch';
import { DEMO_ACCOUNTS, recordRequests, signInAs, withRealService } from '../../test/realService';
import { ServiceError } from '../apiClient';
import {
  createAppointment,
  createWalkInAppointment,
  fetchBookedSlotsForDay,
  fetchGuestAppointment,
  fetchMyAppointments,
  updateAppointmentStatus,
} from '../appointmentsApi';
import {
  enqueueAppointmentCreate,
  flushAppointmentOutbox,
  getPendingAppointmentCreates,
} from '../offlineOutbox';

withRealService();
const fetchSpy = recordRequests();

let doctor: Doctor;
let doctorUid: string;
let patientUid: string;

/** Every bookable (clinic, day, time) of the demo doctor from tomorrow on, in order. */
function* bookableSlots(): Generator<{
  clinicId: string;
  clinicAddress: string;
  date: string;
  time: string;
}> {
  for (let offset = 1; offset <= 13; offset += 1) {
    const date = new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);
    const day = weekDayOfIsoDate(date);
    for (const clinic of doctor.clinics) {
      const shifts = doctor.shifts.filter(
        (s) => s.clinicId === clinic.id && day && s.days.includes(day),
      );
      for (const time of slotsOfShifts(shifts, doctor.appointmentDuration)) {
        yield { clinicId: clinic.id, clinicAddress: clinic.address, date, time };
      }
    }
  }
}
let slots: ReturnType<typeof bookableSlots>;
let phoneSerial = 0;

/** A booking of the next free slot, by a phone nobody else used. */
function nextBooking(overrides: Partial<BookingRequest> = {}): BookingRequest {
  const slot = slots.next().value;
  if (!slot) throw new Error('the demo doctor has no more bookable slots');
  phoneSerial += 1;
  return {
    doctorId: doctorUid,
    clinicId: slot.clinicId,
    clinicAddress: slot.clinicAddress,
    appointmentDate: slot.date,
    appointmentTime: slot.time,
    patientName: 'مريض الاختبار',
    patientEmail: '',
    patientPhone: `+963 944 ${String(100000 + phoneSerial)}`,
    patientAge: 40,
    patientGender: 'male',
    patientNotes: '',
    status: 'pending',
    ...overrides,
  };
}

beforeAll(async () => {
  await resetDeviceStores();
  const doctorUser = await signInAs(DEMO_ACCOUNTS.doctor.email);
  doctor = doctorUser.data as Doctor;
  doctorUid = doctorUser.uid;
  patientUid = (await signInAs(DEMO_ACCOUNTS.patient.email)).uid;
  slots = bookableSlots();
});

const sentAuth = (n: number) =>
  ((fetchSpy.mock.calls[n][1] as RequestInit).headers as Record<string, string>).Authorization;

describe('guest booking, lookup and cancellation', () => {
  it('a guest books without a token, finds the booking by code and phone, and cancels it', async () => {
    const request = nextBooking();
    const created = await createAppointment(request);
    expect(sentAuth(0)).toBeUndefined();
    expect(created).toMatchObject({
      status: 'pending',
      doctorId: doctorUid,
      appointmentTime: request.appointmentTime,
      trackingCode: expect.any(String),
    });
    const booked = await fetchBookedSlotsForDay(
      doctorUid,
      request.clinicId,
      request.appointmentDate,
    );
    expect(booked).toContain(request.appointmentTime);

    const found = await fetchGuestAppointment({
      code: created.trackingCode,
      phone: request.patientPhone,
    });
    expect(found.id).toBe(created.id);
    // The code and phone go in the body, as typed; the address carries neither.
    const lookup = lastSent(fetchSpy);
    expect(lookup.url).toMatch(/\/api\/appointments\/guest-track$/);
    expect(lookup.body).toEqual({ code: created.trackingCode, phone: request.patientPhone });

    const cancelled = await updateAppointmentStatus(
      created.id,
      'cancelled',
      'لا أستطيع الحضور',
      created.trackingCode,
    );
    expect(cancelled.status).toBe('cancelled');
    const body = lastSent(fetchSpy).body;
    expect(body).toEqual({
      status: 'cancelled',
      statusNote: 'لا أستطيع الحضور',
      trackingCode: created.trackingCode,
    });
  });

  it('the same slot twice is refused with the conflict text', async () => {
    const request = nextBooking();
    await createAppointment(request);
    const error = (await createAppointment({ ...request, patientPhone: '0944999888' }).catch(
      (e: unknown) => e,
    )) as ServiceError;
    expect(error.status).toBe(409);
    expect(error.message).toBe('هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.');
  });

  it('a lookup with the wrong phone finds nothing', async () => {
    const created = await createAppointment(nextBooking());
    await expect(
      fetchGuestAppointment({ code: created.trackingCode, phone: '0900000000' }),
    ).rejects.toBeInstanceOf(ServiceError);
  });

  it('booked slots of a day without bookings are an empty list', async () => {
    await expect(
      fetchBookedSlotsForDay(doctorUid, doctor.clinics[0].id, '2099-01-01'),
    ).resolves.toEqual([]);
  });
});

describe('a signed-in patient', () => {
  it('books with the token and sees the booking in the first page', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    fetchSpy.mockClear();
    const created = await createAppointment(
      nextBooking({ clientRequestId: `appointment-${Date.now()}-abc` }),
    );
    expect(sentAuth(0)).toMatch(/^Bearer /);
    expect(created.patientUid).toBe(patientUid);
    const page = await fetchMyAppointments();
    expect(lastSent(fetchSpy).url).toMatch(/\/api\/appointments\/mine\?limit=50&offset=0$/);
    expect(page.data.map((a) => a.id)).toContain(created.id);
    expect(page.pagination).toEqual({
      hasMore: expect.any(Boolean),
      nextOffset: page.pagination.hasMore ? expect.any(Number) : null,
    });
  });

  it('pages with limit and offset', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    await createAppointment(nextBooking());
    await createAppointment(nextBooking());
    const first = await fetchMyAppointments({ limit: 1, offset: 0 });
    expect(first.data).toHaveLength(1);
    expect(first.pagination).toEqual({ hasMore: true, nextOffset: 1 });
    const second = await fetchMyAppointments({ limit: 1, offset: 1 });
    expect(second.data[0].id).not.toBe(first.data[0].id);
  });

  it('reads the most recently changed first with the order "changed"', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    await createAppointment(nextBooking());
    const latest = await createAppointment(nextBooking());
    const page = await fetchMyAppointments({ limit: 2, order: 'changed' });
    expect(lastSent(fetchSpy).url).toMatch(
      /\/api\/appointments\/mine\?limit=2&offset=0&order=changed$/,
    );
    expect(page.data[0].id).toBe(latest.id);
  });

  it('may not add walk-ins', async () => {
    await signInAs(DEMO_ACCOUNTS.patient.email);
    const { clinicId, clinicAddress, appointmentDate, appointmentTime } = nextBooking();
    const error = (await createWalkInAppointment({
      clinicId,
      clinicAddress: clinicAddress ?? '',
      appointmentDate,
      appointmentTime,
      patientName: 'x',
      patientPhone: '0933111222',
      patientAge: 30,
      patientGender: 'male',
      patientNotes: '',
    }).catch((e: unknown) => e)) as ServiceError;
    expect(error.status).toBe(403);
  });
});

describe('clinic staff', () => {
  it('the doctor adds a walk-in and confirms a booking', async () => {
    const guestBooking = await createAppointment(nextBooking());
    await signInAs(DEMO_ACCOUNTS.doctor.email);
    const { clinicId, clinicAddress, appointmentDate, appointmentTime } = nextBooking();
    const walkIn = await createWalkInAppointment({
      clinicId,
      clinicAddress: clinicAddress ?? '',
      appointmentDate,
      appointmentTime,
      patientName: 'مراجع هاتفي',
      patientPhone: '0933222333',
      patientAge: 50,
      patientGender: 'female',
      patientNotes: '',
    });
    expect(walkIn).toMatchObject({ walkIn: true, patientName: 'مراجع هاتفي' });
    const confirmed = await updateAppointmentStatus(guestBooking.id, 'confirmed', 'بانتظارك');
    expect(confirmed).toMatchObject({ status: 'confirmed', statusNote: 'بانتظارك' });
    const body = lastSent(fetchSpy).body;
    expect(body).toEqual({ status: 'confirmed', statusNote: 'بانتظارك' });
  });

  it('a linked secretary sees the practice’s appointments', async () => {
    const booking = await createAppointment(nextBooking());
    await signInAs(DEMO_ACCOUNTS.secretary.email);
    const page = await fetchMyAppointments({ limit: 200 });
    expect(page.data.map((a) => a.id)).toContain(booking.id);
  });

  it('an appointment id is sent as one path segment', async () => {
    await signInAs(DEMO_ACCOUNTS.doctor.email);
    const error = (await updateAppointmentStatus('no/such id', 'confirmed').catch(
      (e: unknown) => e,
    )) as ServiceError;
    expect(lastSent(fetchSpy).url).toMatch(/\/api\/appointments\/no%2Fsuch%20id\/status$/);
    expect(error.status).toBe(404);
    expect(error.rawMessage).toBe('Appointment not found');
  });
});

it.each([
  ['without a tracking code', null],
  ['with an empty tracking code', ''],
])('a status change %s needs a stored token and sends nothing without one', async (_name, code) => {
  await expect(updateAppointmentStatus('a1', 'cancelled', '', code)).rejects.toThrow(
    'سجّل الدخول أولاً للمتابعة.',
  );
  await expect(fetchMyAppointments()).rejects.toThrow('سجّل الدخول أولاً للمتابعة.');
  expect(fetchSpy).not.toHaveBeenCalled();
});

describe('the outbox resends queued bookings', () => {
  it('sends them once, drops the one the service refuses with 409, and keeps nothing', async () => {
    const patient = await signInAs(DEMO_ACCOUNTS.patient.email);
    const taken = nextBooking();
    await createAppointment(taken);
    const first = nextBooking({ clientRequestId: `appointment-${Date.now()}-first` });
    await enqueueAppointmentCreate({ data: first, currentUser: patient });
    await enqueueAppointmentCreate({
      data: {
        ...taken,
        patientPhone: '0944777666',
        clientRequestId: `appointment-${Date.now()}-taken`,
      },
      currentUser: patient,
    });
    const onDropped = jest.fn();
    const sent = await flushAppointmentOutbox(patient.uid, { onDropped });
    expect(sent).toEqual([`appointment-${first.clientRequestId}`]);
    expect(onDropped).toHaveBeenCalledTimes(1);
    await expect(getPendingAppointmentCreates(patient.uid)).resolves.toEqual([]);
    const page = await fetchMyAppointments({ limit: 200 });
    expect(page.data.filter((a) => a.clientRequestId === first.clientRequestId)).toHaveLength(1);
  });
});
