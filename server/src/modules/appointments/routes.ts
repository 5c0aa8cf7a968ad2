// The appointment paths: booked slots, booking, guest lookup, the account's pages, walk-ins and
// status changes. Every right is checked here from the signed-in account, never from the body.
import type { AppointmentPage } from '@velunor/wire';
import { optionalAccount, requireAccount } from '../../auth/session';
import type { RouteModule } from '../../context';
import { ok } from '../../http/envelope';
import { GUEST_LOOKUP_PATH } from '../../http/security-headers';
import { parse } from '../../http/validate';
import { pushSenderOf } from '../../push/registry';
import { actorOf } from './actor';
import { createBooking, createWalkIn, walkInDoctorOf } from './booking';
import { appointmentChanges, appointmentPage, bookedSlots, guestLookup } from './listing';
import { type AppointmentRow, toAppointment } from './records';
import {
  bookedSlotsQuery,
  bookingBody,
  guestTrackBody,
  guestTrackQuery,
  idParams,
  pageQuery,
  statusBody,
  walkInBody,
} from './schemas';
import { changeStatus } from './status';

export const appointmentRoutes: RouteModule = (app, ctx) => {
  // Made now, so that a bad push credential setting stops the start with its message.
  pushSenderOf(ctx, app.log);
  ctx.hooks.clinicsInUse.push(async (db, doctor, clinicIds) => {
    const rows = await db
      .selectFrom('appointments')
      .select('clinic_id')
      .distinct()
      .where('doctor_id', '=', doctor.uid)
      .where('clinic_id', 'in', clinicIds)
      .execute();
    return rows.map((r) => r.clinic_id);
  });

  app.get('/api/appointments/booked-slots', async (request) => {
    return ok(await bookedSlots(ctx, parse(bookedSlotsQuery, request.query)));
  });

  app.post('/api/appointments', async (request, reply) => {
    const account = await optionalAccount(ctx, request);
    const actor = account ? actorOf(account) : null;
    const body = parse(bookingBody, request.body);
    const created = await createBooking(ctx, actor, body, request.ip);
    // Whoever booked gets the tracking code, also a replay of the same request.
    return reply
      .status(created.replayed ? 200 : 201)
      .send(ok(toAppointment(created.appointment, actor, true)));
  });

  // The app posts the code and phone in the body, so they stay out of addresses that proxies
  // log; the query form still answers the same (and the service's own log masks it).
  app.get(GUEST_LOOKUP_PATH, async (request) => {
    const query = parse(guestTrackQuery, request.query);
    return ok(toAppointment(await guestLookup(ctx, request.ip, query), null));
  });

  app.post(GUEST_LOOKUP_PATH, async (request) => {
    const body = parse(guestTrackBody, request.body);
    return ok(toAppointment(await guestLookup(ctx, request.ip, body), null));
  });

  app.get('/api/appointments/mine', async (request): Promise<AppointmentPage> => {
    const actor = actorOf(await requireAccount(ctx, request));
    const query = parse(pageQuery, request.query);
    // Every read of the list answers its appointments through the one serialisation.
    const answer = (
      rows: AppointmentRow[],
      pagination: AppointmentPage['pagination'],
      changeCursor: string | undefined,
    ): AppointmentPage => ({
      data: rows.map((row) => toAppointment(row, actor)),
      pagination,
      ...(changeCursor === undefined ? {} : { changeCursor }),
    });
    if (query.changedSince !== undefined) {
      const changes = await appointmentChanges(ctx, actor, query.changedSince, query.limit);
      return answer(
        changes.rows,
        { hasMore: changes.hasMore, nextOffset: null },
        changes.changeCursor,
      );
    }
    const { rows, hasMore, changeCursor } = await appointmentPage(ctx, actor, query);
    const nextOffset = hasMore ? query.offset + rows.length : null;
    return answer(rows, { hasMore, nextOffset }, changeCursor);
  });

  app.post('/api/appointments/walk-in', async (request, reply) => {
    const actor = actorOf(await requireAccount(ctx, request));
    const doctor = await walkInDoctorOf(ctx, actor);
    const body = parse(walkInBody, request.body);
    const created = await createWalkIn(ctx, doctor, body);
    return reply
      .status(created.replayed ? 200 : 201)
      .send(ok(toAppointment(created.appointment, actor)));
  });

  app.patch('/api/appointments/:id/status', async (request) => {
    const account = await optionalAccount(ctx, request);
    const actor = account ? actorOf(account) : null;
    const { id } = parse(idParams, request.params);
    const body = parse(statusBody, request.body);
    const row = await changeStatus(ctx, request.log, actor, id, body);
    return ok(toAppointment(row, actor));
  });
};
