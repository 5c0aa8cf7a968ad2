// Every appointment exchange with the service: booked times, bookings, a guest's lookup, the
// signed-in account's pages, walk-in bookings by clinic staff, and status changes.
import type {
  Appointment,
  AppointmentPage,
  AppointmentPageQuery,
  AppointmentStatus,
  AppointmentStatusUpdate,
  BookedSlots,
  BookingRequest,
  GuestTrackQuery,
  OffsetPagination,
  WalkInRequest,
} from '@velunor/wire';
import { AUTH_REQUIRED, apiGet, apiPatch, apiPost, pathSegment, queryString } from './apiClient';

/** Page size of the appointment list. */
export const APPOINTMENTS_PAGE_SIZE = 50;
/** Changes read at once (the service's largest page). */
const CHANGES_PAGE_SIZE = 100;

const LAST_PAGE: OffsetPagination = { hasMore: false, nextOffset: null };

/** The "HH:MM" times already taken at the doctor's clinic on the day; sent without a token. */
export async function fetchBookedSlotsForDay(
  doctorId: string,
  clinicId: string,
  date: string,
): Promise<BookedSlots> {
  const query = queryString([
    ['doctorId', doctorId],
    ['clinicId', clinicId],
    ['date', date],
  ]);
  const answer = await apiGet<{ data?: BookedSlots }>(`/api/appointments/booked-slots?${query}`);
  return answer.data ?? [];
}

/** Books; the token goes along when one is stored, so guests book too. */
export async function createAppointment(request: BookingRequest): Promise<Appointment> {
  const answer = await apiPost<{ data: Appointment }>('/api/appointments', request, {
    auth: true,
  });
  return answer.data;
}

/**
 * A guest's booking, found by its tracking code and phone number. Both go in the body, never in
 * the address, which proxies and servers write to their logs.
 */
export async function fetchGuestAppointment({
  code,
  phone,
}: GuestTrackQuery): Promise<Appointment> {
  const body: GuestTrackQuery = { code, phone };
  const answer = await apiPost<{ data: Appointment }>('/api/appointments/guest-track', body);
  return answer.data;
}

/**
 * One page of the appointments the signed-in account may see; with `order` "changed" the most
 * recently changed first; with `search` or `phone` only the appointments they find.
 */
export async function fetchMyAppointments({
  limit = APPOINTMENTS_PAGE_SIZE,
  offset = 0,
  order,
  search,
  phone,
}: Omit<AppointmentPageQuery, 'changedSince'> = {}): Promise<AppointmentPage> {
  const params: [string, string | number][] = [
    ['limit', limit],
    ['offset', offset],
  ];
  if (order) params.push(['order', order]);
  if (search !== undefined) params.push(['search', search]);
  if (phone !== undefined) params.push(['phone', phone]);
  return fetchPage(params);
}

async function fetchPage(params: [string, string | number][]): Promise<AppointmentPage> {
  const answer = await apiGet<Partial<AppointmentPage>>(
    `/api/appointments/mine?${queryString(params)}`,
    AUTH_REQUIRED,
  );
  const page: AppointmentPage = {
    data: answer.data ?? [],
    pagination: answer.pagination ?? LAST_PAGE,
  };
  if (typeof answer.changeCursor === 'string') page.changeCursor = answer.changeCursor;
  return page;
}

/** The offset of the page after `last`, or undefined when it was the last one. */
export function nextPageOffset(last: AppointmentPage | undefined): number | undefined {
  return last?.pagination?.hasMore === true && typeof last.pagination.nextOffset === 'number'
    ? last.pagination.nextOffset
    : undefined;
}

/** Reads of changes one poll makes at most; a burst beyond waits for the next poll. */
const MAX_CHANGE_READS = 10;

/**
 * What changed in the account's appointments after `since` (a page's `changeCursor`), oldest
 * change first, with the cursor to ask from next time.
 */
export async function fetchAppointmentChanges(
  since: string,
): Promise<{ data: Appointment[]; changeCursor: string }> {
  const data: Appointment[] = [];
  let cursor = since;
  for (let read = 0; read < MAX_CHANGE_READS; read++) {
    const page = await fetchPage([
      ['limit', CHANGES_PAGE_SIZE],
      ['changedSince', cursor],
    ]);
    data.push(...page.data);
    cursor = page.changeCursor ?? cursor;
    if (!page.pagination.hasMore) break;
  }
  return { data, changeCursor: cursor };
}

/** Clinic staff book a patient who called or walked in; the service knows the doctor. */
export async function createWalkInAppointment(request: WalkInRequest): Promise<Appointment> {
  const answer = await apiPost<{ data: Appointment }>(
    '/api/appointments/walk-in',
    request,
    AUTH_REQUIRED,
  );
  return answer.data;
}

/**
 * Changes an appointment's status. With a tracking code (a guest cancelling) the token is
 * optional; without one the signed-in account's token is required.
 */
export async function updateAppointmentStatus(
  appointmentId: string,
  status: AppointmentStatus,
  statusNote = '',
  trackingCode: string | null = null,
): Promise<Appointment> {
  const hasCode = typeof trackingCode === 'string' && trackingCode !== '';
  const body: AppointmentStatusUpdate = hasCode
    ? { status, statusNote, trackingCode }
    : { status, statusNote };
  const answer = await apiPatch<{ data: Appointment }>(
    `/api/appointments/${pathSegment(appointmentId)}/status`,
    body,
    { auth: hasCode ? 'optional' : 'required' },
  );
  return answer.data;
}
