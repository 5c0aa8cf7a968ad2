// The public catalogue: specialties, listed doctors (with clinics and shifts) and offers, each
// paged with `page` (from 1) and `limit` (capped).
import { CATALOG_MAX_LIMIT, type Offer, type PagePagination, type Specialty } from '@velunor/wire';
import { z } from 'zod';
import type { RouteModule } from '../../context';
import { fromFlag } from '../../db/database';
import { paged } from '../../http/envelope';
import { parse } from '../../http/validate';
import { countListedDoctors, doctorRecords, listListedDoctors } from './doctors';

const DEFAULT_LIMIT = 20;

const positiveInt = z
  .string()
  .regex(/^\d{1,9}$/)
  .transform(Number)
  .pipe(z.number().int().min(1));

const pageQuerySchema = z.strictObject({
  page: positiveInt.default(1),
  limit: positiveInt.default(DEFAULT_LIMIT).transform((n) => Math.min(n, CATALOG_MAX_LIMIT)),
});

function pagination(page: number, limit: number, total: number): PagePagination {
  const hasNextPage = page * limit < total;
  return { hasNextPage, nextPage: hasNextPage ? page + 1 : null, page, limit, total };
}

export const catalogRoutes: RouteModule = (app, ctx) => {
  app.get('/api/specialties', async (request) => {
    const { page, limit } = parse(pageQuerySchema, request.query);
    const [rows, count] = await Promise.all([
      ctx.db
        .selectFrom('specialties')
        .selectAll()
        .orderBy('position')
        .orderBy('id')
        .offset((page - 1) * limit)
        .limit(limit)
        .execute(),
      ctx.db
        .selectFrom('specialties')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow(),
    ]);
    const data: Specialty[] = rows.map((r) => ({
      id: r.id,
      name: r.name,
      icon: r.icon,
      hasOffers: fromFlag(r.has_offers),
    }));
    return paged(data, pagination(page, limit, Number(count.n)));
  });

  app.get('/api/doctors', async (request) => {
    const { page, limit } = parse(pageQuerySchema, request.query);
    const [rows, total] = await Promise.all([
      listListedDoctors(ctx.db, (page - 1) * limit, limit),
      countListedDoctors(ctx.db),
    ]);
    return paged(await doctorRecords(ctx.db, rows), pagination(page, limit, total));
  });

  app.get('/api/offers', async (request) => {
    const { page, limit } = parse(pageQuerySchema, request.query);
    const today = ctx.now().toISOString().slice(0, 10);
    const listed = ctx.db
      .selectFrom('offers')
      .innerJoin('doctors', 'doctors.id', 'offers.doctor_id')
      .innerJoin('accounts', 'accounts.id', 'doctors.account_id')
      .where('doctors.publication_status', '=', 'approved')
      .where('accounts.disabled', '=', 0)
      .where('offers.expires_at', '>=', today);
    const [rows, count] = await Promise.all([
      listed
        .selectAll('offers')
        .orderBy('offers.position')
        .orderBy('offers.id')
        .offset((page - 1) * limit)
        .limit(limit)
        .execute(),
      listed.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
    ]);
    const data: Offer[] = rows.map((r) => ({
      id: r.id,
      doctorId: r.doctor_id,
      title: r.title,
      description: r.description,
      discount: r.discount,
      expiresAt: r.expires_at,
      color: r.color,
    }));
    return paged(data, pagination(page, limit, Number(count.n)));
  });
};
