// Every route module of the service, registered in this order by buildApp. A new module adds
// one line here.
import type { RouteModule } from './context';
import { accountRoutes } from './modules/accounts/routes';
import { appointmentRoutes } from './modules/appointments/routes';
import { catalogRoutes } from './modules/catalog/routes';
import { chatRoutes } from './modules/chats/routes';
import { healthRoutes } from './modules/health';
import { profileRoutes } from './modules/profiles/routes';
import { secretaryRoutes } from './modules/secretaries/routes';

export const routeModules: RouteModule[] = [
  healthRoutes,
  accountRoutes,
  profileRoutes,
  secretaryRoutes,
  catalogRoutes,
  appointmentRoutes,
  chatRoutes,
];
