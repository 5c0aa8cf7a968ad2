// The public catalogue: specialties, listed doctors (with clinics and shifts) and offers, each
// paged with `page` (from 1) and `limit` (capped). Every page reads only its own rows through an
// index in the list's order, whatever its depth and the size of the list. Every client reads the
// same pages at start, so each page is kept finished (serialised and compressed) until the
// database's change counter of the catalogue's content moves.
import { CATALOG_MAX_LIMIT, type PagePagination, type Specialty } from '@velunor/wire';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { RouteModule } from '../../context';
import { fromFlag } from '../../db/database';
import { paged } from '../../http/envelope';
import { FinishedAnswers } from '../../http/finishedAnswers';
import { parse } from '../../http/validate';
import { doctorRecords, listedDoctorPageEnds, listedDoctorsAfter } from './doctors';
import { currentOfferPageEnds, currentOffersAfter } from './offers';
import { listVersions, PageStarts } from './pageStarts';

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

function pagination(page: number, limit: number, hasNextPage: boolean): PagePagination {
  return { hasNextPage, nextPage: hasNextPage ? page + 1 : null, page, limit };
}

/** One page read as one row more than asked for: that row only says a next page exists. */
async function pageOf<T>(
  page: number,
  limit: number,
  read: (count: number) => Promise<T[]>,
): Promise<{ data: T[]; pagination: PagePagination }> {
  const rows = await read(limit + 1);
  return paged(rows.slice(0, limit), pagination(page, limit, rows.length > limit));
}

export const catalogRoutes: RouteModule = (app, ctx) => {
  const starts = new PageStarts();
  const answers = new FinishedAnswers();
  const emptyPage = (page: number, limit: number) => paged([], pagination(page, limit, false));

  /** Answers the asked page of `list`, kept finished until the catalogue's content changes. */
  const sendPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    list: string,
    make: (page: number, limit: number, versions: Map<string, number>) => Promise<unknown>,
    day = '',
  ) => {
    const { page, limit } = parse(pageQuerySchema, request.query);
    const versions = await listVersions(ctx.db);
    const at = {
      group: list,
      version: `${versions.get('catalog')}:${day}`,
      key: `${page}:${limit}`,
    };
    return answers.send(request, reply, at, () => make(page, limit, versions));
  };

  app.get('/api/specialties', (request, reply) =>
    // A short list: its pages are read by position in the index of its order.
    sendPage(request, reply, 'specialties', (page, limit) =>
      pageOf(page, limit, async (count) => {
        const rows = await ctx.db
          .selectFrom('specialties')
          .selectAll()
          .orderBy('position')
          .orderBy('id')
          .offset((page - 1) * limit)
          .limit(count)
          .execute();
        return rows.map(
          (r): Specialty => ({
            id: r.id,
            name: r.name,
            icon: r.icon,
            hasOffers: fromFlag(r.has_offers),
          }),
        );
      }),
    ),
  );

  app.get('/api/doctors', (request, reply) =>
    sendPage(request, reply, 'doctors', async (page, limit, versions) => {
      const start = await starts.startOf(
        'doctors',
        String(versions.get('doctors')),
        page,
        limit,
        (size) => listedDoctorPageEnds(ctx.db, size),
      );
      if (!start) return emptyPage(page, limit);
      return pageOf(page, limit, async (count) =>
        doctorRecords(ctx.db, await listedDoctorsAfter(ctx.db, start.after, count)),
      );
    }),
  );

  app.get('/api/offers', (request, reply) => {
    const today = ctx.now().toISOString().slice(0, 10);
    return sendPage(
      request,
      reply,
      'offers',
      async (page, limit, versions) => {
        // Which offers are current depends on the doctors' listing and on the day as well.
        const version = `${versions.get('offers')}:${versions.get('doctors')}:${today}`;
        const start = await starts.startOf('offers', version, page, limit, (size) =>
          currentOfferPageEnds(ctx.db, today, size),
        );
        if (!start) return emptyPage(page, limit);
        return pageOf(page, limit, (count) =>
          currentOffersAfter(ctx.db, today, start.after, count),
        );
      },
      today,
    );
  });
};
