import type { Component } from 'vue';
import type { RouteRecordRaw, Router } from 'vue-router';
import { appData } from '@/services/appData';
import { localService } from '@/services/localService';
import { chooseShop, openShopOf } from '@/services/shopChoice';
import LoginCtrl from '../controllers/LoginCtrl.vue';
import { loadScreens, type Loader } from './screenList';

/** Path, route name and screen, in the table's order. The screen's file is found by its name. */
export const routeTable: readonly { path: string; name: string; screen: string }[] = [
  { path: '/', name: 'main', screen: 'MainCtrl' },
  { path: '/login', name: 'login', screen: 'LoginCtrl' },
  { path: '/signin', name: 'signin', screen: 'SigninCtrl' },
  { path: '/forgotpassword', name: 'forgotpassword', screen: 'ForgotPasswordCtrl' },
  { path: '/:shopid/dashboard', name: 'dashboard', screen: 'DashboardCtrl' },
  { path: '/:shopid/clerklist', name: 'clerklist', screen: 'clerklistCtrl' },
  { path: '/:shopid/brandlist', name: 'brandList', screen: 'BrandListCtrl' },
  { path: '/:shopid/accountInfo', name: 'menuAccountInfo', screen: 'MenuAccountInfoCtrl' },
  { path: '/:shopid/stockinlist', name: 'stockinList', screen: 'stockinListCtrl' },
  { path: '/:shopid/stockoutlist', name: 'stockoutList', screen: 'stockoutListCtrl' },
  { path: '/:shopid/stockchecklist', name: 'stockcheckList', screen: 'stockcheckListCtrl' },
  { path: '/:shopid/stockadjustlist', name: 'stockadjustList', screen: 'stockadjustListCtrl' },
  { path: '/:shopid/stockinvoucher', name: 'stockinVoucher', screen: 'stockinVoucherCtrl' },
  { path: '/:shopid/stockoutvoucher', name: 'stockoutVoucher', screen: 'stockoutVoucherCtrl' },
  { path: '/:shopid/stockcheckvoucher', name: 'stockcheckVoucher', screen: 'stockcheckVoucherCtrl' },
  { path: '/:shopid/stockadjustvoucher', name: 'stockadjustVoucher', screen: 'stockadjustVoucherCtrl' },
  { path: '/:shopid/clientlist', name: 'clientList', screen: 'clientlistCtrl' },
  { path: '/:shopid/message', name: 'menuMessage', screen: 'menuMessageCtrl' },
  { path: '/:shopid/sold', name: 'soldlist', screen: 'soldlistCtrl' },
  { path: '/:shopid/clerkStatistics', name: 'clerkStatistics', screen: 'clerkStatisticsCtrl' },
  { path: '/:shopid/shopStatistics', name: 'shopStatistics', screen: 'shopStatisticsCtrl' },
  { path: '/:shopid/onsale', name: 'onsalelist', screen: 'onsalelistCtrl' },
];

/**
 * The entry pages' screens, the only routes the router starts with. A phone without a login opens
 * on the login page, so its screen comes with the first download and draws without a second fetch;
 * the sign-up and password pages load when first shown. Every other screen is in `./screens`.
 */
const entryFiles: Record<string, Loader> = {
  ...import.meta.glob<Component>(['../controllers/SigninCtrl.vue', '../controllers/ForgotPasswordCtrl.vue'], { import: 'default' }),
  '../controllers/LoginCtrl.vue': () => Promise.resolve(LoginCtrl),
};

export function loadersByName(files: Record<string, Loader>): Map<string, Loader> {
  const byName = new Map<string, Loader>();
  for (const [file, load] of Object.entries(files)) {
    const name = file.slice(file.lastIndexOf('/') + 1).replace(/\.vue$/, '');
    if (byName.has(name)) throw new Error(`two screens are named ${name}`);
    byName.set(name, load);
  }
  return byName;
}

/** The routes whose screens exist; an address without a route shows nothing. */
export function buildRoutes(files: Record<string, Loader> = entryFiles): RouteRecordRaw[] {
  const loaders = loadersByName(files);
  const routes: RouteRecordRaw[] = [];
  for (const row of routeTable) {
    const component = loaders.get(row.screen);
    if (!component) continue;
    routes.push({ path: row.path, name: row.name, component, meta: { shopRoute: row.path.startsWith('/:shopid/') } });
  }
  return routes;
}

/**
 * An address the entry pages' routes do not match waits for the other screens' list, gets their
 * routes, and is resolved again; after that, an address without a route shows nothing. Every other
 * screen needs a login: without one, such an address goes to the login page at once, and a new
 * phone's first start downloads no more than the login page.
 */
export function installScreenRoutes(router: Router, load: () => Promise<Record<string, Loader>> = loadScreens): () => void {
  let added = false;
  return router.beforeEach(async (to) => {
    if (added || to.matched.length > 0) return true;
    if (!appData.isLogin()) return '/login';
    const files = await load();
    if (!added) {
      for (const route of buildRoutes(files)) {
        if (route.name && router.hasRoute(route.name)) throw new Error(`two screens are named ${String(route.name)}`);
        router.addRoute(route);
      }
      added = true;
      if (import.meta.env.DEV && import.meta.env.MODE !== 'test') {
        for (const row of routeTable) if (!router.hasRoute(row.name)) console.warn(`route ${row.path}: no screen ${row.screen}`);
      }
    }
    return to.fullPath;
  });
}

declare module 'vue-router' {
  interface RouteMeta {
    shopRoute?: boolean;
    /** What the resolve step fetched; screens need not read it. */
    currentUserData?: unknown;
  }
}

/**
 * Before a shop page is built (a change of its search part included), the shop is selected on the
 * server without waiting and the user's data is made sure of.
 *
 * The page shows the current shop's data, so an address naming another shop (a reload, a link)
 * first makes that shop the current one, when it is one of the user's open shops; any other shop
 * id leads home.
 */
export function installResolveStep(router: Router): () => void {
  return router.beforeResolve(async (to) => {
    // Without credentials the page sends the user to the login page; nothing to fetch.
    if (!to.meta.shopRoute || !appData.isLogin()) return;
    const shopId = String(to.params.shopid);
    if (String(localService.get().currentShop?.id ?? '') === shopId) {
      void appData.getCurrentShopPermission(to.params.shopid);
      to.meta.currentUserData = await appData.getCurrentUser();
      return;
    }
    to.meta.currentUserData = await appData.getCurrentUser();
    const shop = openShopOf(shopId);
    if (!shop) return '/';
    chooseShop(shop);
    void appData.getCurrentShopPermission(to.params.shopid);
  });
}
