import type { Router } from 'vue-router';

/** The run's router, set once at start (or by a test's mount), for services that navigate. */
let current: Router | undefined;

export function setAppRouter(router: Router): void {
  current = router;
}

export function appRouter(): Router {
  if (!current) throw new Error('the router is not set up yet');
  return current;
}
