import type { RouteModule } from '../context';
import { ok } from '../http/envelope';

export const healthRoutes: RouteModule = (app) => {
  app.get('/api/health', async () => ok({ ok: true as const }));
};
