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
import { doctorRecords, listedDoctorPageBounds, listedDoctorsIn } from './doctors';
import { currentOfferPageBounds, currentOffersIn } from './offers';
import { type KeyRange, listVersions, type PagePlace, PageStarts } from './pageStarts';

const DEFAULT_LIMIT = 20;

const positiveInt = z
  .string()
  .regex(/^\d{1,9}$/)
  .transform(Number)
  .pipe(z.number().int().min(1));

const pageQuerySchema = z.strictObject({
  page: positiveInt.default(1),
  limit: positiveInt.default(DEFAULT_LIMIT).transform((n) => Math.min(n, CATALOG_MAX_LIMIT)),
  version: z
    .string()
    .regex(/^[\w:.-]{1,64}$/)
    .optional(),
});

type PageQuery = z.infer<typeof pageQuerySchema>;

function pagination(page: number, limit: number, pages: number, version?: string): PagePagination {
  const hasNextPage = page < pages;
  return { hasNextPage, nextPage: hasNextPage ? page + 1 : null, page, limit, pages, version };
}

/** A page cut at the keys of its list's version: the rows of its key range. */
async function placedPage<T>(
  page: number,
  limit: number,
  place: PagePlace,
  read: (range: KeyRange) => Promise<T[]>,
): Promise<{ data: T[]; pagination: PagePagination }> {
  const rows = place.range ? await read(place.range) : [];
  return paged(rows, pagination(page, limit, place.pages, place.version));
}

export const catalogRoutes: RouteModule = (app, ctx) => {
  const starts = new PageStarts();
  const answers = new FinishedAnswers();

  /**
   * Answers the asked page of `list`, kept finished until the catalogue's content changes.
   * `listVersion` is the version of the list's order and membership, which cuts its pages.
   */
  const sendPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    list: string,
    listVersion: (versions: Map<string, number>) => string,
    make: (query: PageQuery, version: string) => Promise<unknown>,
    day = '',
  ) => {
    const query = parse(pageQuerySchema, request.query);
    const versions = await listVersions(ctx.db);
    const version = listVersion(versions);
    const pinned = query.version === version ? '' : (query.version ?? '');
    const at = {
      group: list,
      version: `${versions.get('catalog')}:${day}`,
      key: `${query.page}:${query.limit}:${pinned}`,
    };
    return answers.send(request, reply, at, () => make(query, version));
  };

  app.get('/api/specialties', (request, reply) =>
    // A short list: its pages are read by position in the index of its order.
    sendPage(
      request,
      reply,
      'specialties',
      () => '',
      async ({ page, limit }) => {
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
            .select((eb) => eb.fn.countAll<number | string>().as('total'))
            .executeTakeFirstOrThrow(),
        ]);
        const pages = Math.max(1, Math.ceil(Number(count.total) / limit));
        const data = rows.map(
          (r): Specialty => ({
            id: r.id,
            name: r.name,
            icon: r.icon,
            hasOffers: fromFlag(r.has_offers),
          }),
        );
        return paged(data, pagination(page, limit, pages));
      },
    ),
  );

  app.get('/api/doctors', (request, reply) =>
    sendPage(
      request,
      reply,
      'doctors',
      (versions) => String(versions.get('doctors')),
      async ({ page, limit, version: pinned }, version) => {
        const place = await starts.placeOf(
          'doctors',
          version,
          page,
          limit,
          (size) => listedDoctorPageBounds(ctx.db, size),
          pinned,
        );
        return placedPage(page, limit, place, async (range) =>
          doctorRecords(ctx.db, await listedDoctorsIn(ctx.db, range)),
        );
      },
    ),
  );

  app.get('/api/offers', (request, reply) => {
    const today = ctx.now().toISOString().slice(0, 10);
    return sendPage(
      request,
      reply,
      'offers',
      // Which offers are current depends on the doctors' listing and on the day as well.
      (versions) => `${versions.get('offers')}.${versions.get('doctors')}.${today}`,
      async ({ page, limit, version: pinned }, version) => {
        const place = await starts.placeOf(
          'offers',
          version,
          page,
          limit,
          (size) => currentOfferPageBounds(ctx.db, today, size),
          pinned,
        );
        return placedPage(page, limit, place, (range) => currentOffersIn(ctx.db, today, range));
      },
      today,
    );
  });
};
