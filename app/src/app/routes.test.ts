/*
 * Checks how routes are built from screen files, added later by a guard, and prepared by the
 * resolve step before a shop page opens. Each router runs on memory history with blank screens,
 * and installs just the guard under test, so the two guards are checked apart. Logins come from
 * logInAs and server answers from fakeGateway, whose recorded calls show what was fetched and in
 * which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { localService } from '@/services/localService';
import { fakeGateway, logInAs } from '@/test/harness';
import { buildRoutes, installResolveStep, installScreenRoutes, loadersByName, routeTable } from './routes';

const blank = { render: () => null };
const load = async () => blank;

describe('route table', () => {
  it('has the 22 routes in order, the shop routes marked', () => {
    expect(routeTable).toHaveLength(22);
    expect(routeTable.slice(0, 4).map((r) => r.path)).toEqual(['/', '/login', '/signin', '/forgotpassword']);
    // The made-up folder does no harm, because loadersByName keeps only the file name without
    // ".vue".
    const routes = buildRoutes(Object.fromEntries(routeTable.map((r) => [`../x/${r.screen}.vue`, load])));
    expect(routes.map((r) => r.path)).toEqual(routeTable.map((r) => r.path));
    // The four entry paths lack the "/:shopid/" prefix, which leaves 22 - 4 = 18 shop routes.
    expect(routes.filter((r) => r.meta?.shopRoute)).toHaveLength(18);
  });

  it('finds screens by file name wherever they live, and leaves out a route without a screen', () => {
    const routes = buildRoutes({ '../controllers/LoginCtrl.vue': load, '../modules/stock/stockin/stockinListCtrl.vue': load });
    expect(routes.map((r) => r.path)).toEqual(['/login', '/:shopid/stockinlist']);
  });

  it('refuses two screens of one name', () => {
    expect(() => loadersByName({ '../a/MainCtrl.vue': load, '../b/MainCtrl.vue': load })).toThrow(/MainCtrl/);
  });
});

describe('the screens behind the entry pages', () => {
  it('are fetched once, by the first address the entry pages do not serve, which then opens', async () => {
    logInAs(7);
    // The list must not repeat LoginCtrl: its route is already in the router, and the guard throws
    // on a route name it finds there.
    const fetchList = vi.fn(async () => ({ '../c/MainCtrl.vue': load, '../m/onsalelistCtrl.vue': load }));
    const r = createRouter({ history: createMemoryHistory(), routes: buildRoutes({ '../c/LoginCtrl.vue': load }) });
    installScreenRoutes(r, fetchList);
    await r.push('/login');
    expect(fetchList).not.toHaveBeenCalled();
    await r.push('/12/onsale?layer_1=x');
    // The guard returns the full path once the routes are added, so the address is resolved again
    // with its search part intact.
    expect(r.currentRoute.value).toMatchObject({ name: 'onsalelist', fullPath: '/12/onsale?layer_1=x', meta: { shopRoute: true } });
    await r.push('/');
    await r.push('/nowhere');
    // The list has been added by now, so the guard lets an unknown address through with no matched
    // route instead of fetching again.
    expect(r.currentRoute.value.matched).toEqual([]);
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  it('are not fetched without a login: the address goes to the login page', async () => {
    const fetchList = vi.fn(async () => ({ '../c/MainCtrl.vue': load }));
    const r = createRouter({ history: createMemoryHistory(), routes: buildRoutes({ '../c/LoginCtrl.vue': load }) });
    installScreenRoutes(r, fetchList);
    for (const address of ['/', '/12/onsale']) {
      await r.push(address);
      // The redirect passes the same guard a second time, but "/login" has a route and goes
      // straight through.
      expect(r.currentRoute.value.path).toBe('/login');
    }
    expect(fetchList).not.toHaveBeenCalled();
  });

  it('are asked for again by the next address when the fetch failed', async () => {
    logInAs(7);
    // The first call fails and later ones succeed. The guard marks the routes as added only after
    // a successful load, so the next push tries again.
    const fetchList = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ '../c/MainCtrl.vue': load });
    const r = createRouter({ history: createMemoryHistory(), routes: buildRoutes({ '../c/LoginCtrl.vue': load }) });
    installScreenRoutes(r, fetchList);
    // The router prints a guard's error to the console when no error handler is registered; the
    // mock keeps the expected one out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await r.push('/login');
    await expect(r.push('/')).rejects.toThrow('offline');
    logged.mockRestore();
    expect(r.currentRoute.value.path).toBe('/login');
    await r.push('/');
    expect(r.currentRoute.value.name).toBe('main');
  });
});

describe('resolve step', () => {
  function router() {
    const r = createRouter({
      history: createMemoryHistory(),
      routes: buildRoutes({ '../c/MainCtrl.vue': load, '../c/DashboardCtrl.vue': load, '../c/clerklistCtrl.vue': load }),
    });
    installResolveStep(r);
    return r;
  }

  // The least the server must answer for a user without shops; tests that need shops override
  // single paths.
  const chain = {
    '/shop/select': () => ({ code: '1' }),
    '/user/detail': () => ({ code: '1', data: { id: 7, name: '王店主' } }),
    '/shop/list': () => ({ code: '1', data: [] }),
    '/statistics/all_shop': () => ({ code: '1', data: {} }),
    '/user/userPermission': () => ({ code: '1', data: [] }),
  };

  it('selects the shop and fetches the user before a shop page, again on a change of its search part', async () => {
    logInAs(7, { currentShop: { id: 12 } });
    const gw = fakeGateway(chain);
    const r = router();
    await r.push('/12/clerklist');
    // The select call comes first because the resolve step starts it without waiting, then awaits
    // the user's data.
    expect(gw.calls.map((c) => c.path)).toEqual(['/shop/select', '/user/detail', '/shop/list', '/statistics/all_shop', '/user/userPermission']);
    // The id is the text from the address, although the stored shop has the number 12; the step
    // compares both as strings.
    expect(gw.calls[0].params.shopId).toBe('12');
    expect(r.currentRoute.value.meta.currentUserData).toBeDefined();
    await r.push('/12/clerklist?layer_2=clerkInfo');
    // Skipping the first five calls leaves those of the second push: the shop is selected again,
    // but the user's data is not fetched twice.
    expect(gw.calls.map((c) => c.path).slice(5)).toEqual(['/shop/select']);
  });

  // No logInAs here, so "/12/dashboard" stops at the login check, while "/" stops earlier because
  // it is no shop route.
  it('fetches nothing for the home page, or without credentials', async () => {
    const gw = fakeGateway(chain);
    const r = router();
    await r.push('/');
    await r.push('/12/dashboard');
    expect(gw.calls).toEqual([]);
  });

  it.each([
    ['another open shop of the user', '13', '/13/dashboard', 13],
    ['a closed shop', '14', '/', 12],
    ['a shop not in the list', '99', '/', 12],
  ])('an address naming %s: the page shows it, or the app goes home', async (_case, shopId, landing, current) => {
    logInAs(7, { currentShop: { id: 12 }, actionList: 'goods_list' });
    const shops = [{ id: 12, status: 1 }, { id: 13, status: 1 }, { id: 14, status: 0 }];
    const gw = fakeGateway({
      ...chain,
      '/shop/list': () => ({ code: '1', data: shops }),
      '/user/userPermission': () => ({ code: '1', data: [{ shopId: '13', actionList: 'customer' }] }),
    });
    const r = router();
    await r.push(`/${shopId}/dashboard`);
    expect(r.currentRoute.value.fullPath).toBe(landing);
    // A refused address leaves the stored shop at 12, since the step returns "/" before chooseShop
    // is reached.
    expect(localService.get().currentShop?.id).toBe(current);
    if (current === 13) {
      // The rights follow the shop: "goods_list" from the login gives way to the permission row
      // for shop 13.
      expect(localService.get().actionList).toBe('customer');
      expect(gw.callsTo('/shop/select').at(-1)).toMatchObject({ shopId: '13' });
    }
  });
});

