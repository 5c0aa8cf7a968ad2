// Demo data for a new database.
import type { FastifyBaseLogger } from 'fastify';
import type { ServiceContext } from '../context';

export async function seedDemoDataIfEmpty(
  _ctx: ServiceContext,
  _log: FastifyBaseLogger,
): Promise<void> {}
