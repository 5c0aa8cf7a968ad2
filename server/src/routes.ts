// Every route module of the service, registered in this order by buildApp.
import type { RouteModule } from './context';
import { healthRoutes } from './modules/health';

export const routeModules: RouteModule[] = [healthRoutes];
