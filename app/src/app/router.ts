import { createRouter, type RouterHistory, type Router } from 'vue-router';
import { setAppRouter } from '@/services/appRouter';
import { buildRoutes, installResolveStep, installScreenRoutes } from './routes';

/** The run's router over the given history, with the shop routes' resolve step. */
export function createAppRouter(history: RouterHistory): Router {
  const router = createRouter({ history, routes: buildRoutes() });
  installScreenRoutes(router);
  installResolveStep(router);
  setAppRouter(router);
  return router;
}
