/*
 * Tests the permission guard from its parts up to real navigation. First come the pure steps: an
 * address is turned into an action code and a shop id, and these are judged against a snapshot of
 * the stored permissions. Then a router with the guard installed shows refusal, the question, the
 * refresh and logout. The guard caches its snapshot between navigations, so the order in which a
 * test stores permissions, navigates and logs out decides the result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { fakeGateway, logInAs, stubDialogs } from '@/test/harness';
import { appData } from './appData';
import { setAppRouter } from './appRouter';
import { localService } from './localService';
import { isAllowed, REFRESH_QUESTION, toSnapshot, vlmPermission } from './vlmPermission';

describe('getPermissionByUrl', () => {
  // The shop id is the path piece just before the matched fragment: in "/12/stockinlist" the text
  // ahead of it is "/12", whose last piece is "12". Without a listed fragment all three fields
  // stay empty.
  it.each([
    ['/12/stockinlist', { actionCode: 'goods_stockin', shopId: '12', partLink: '/stockinlist' }],
    ['/12/onsale?layer_2=onsaleDetail', { actionCode: 'goods_list', shopId: '12', partLink: '/onsale' }],
    ['/7/stockadjustvoucher', { actionCode: 'goods_voucher_adjust', shopId: '7', partLink: '/stockadjustvoucher' }],
    ['/12/clerkStatistics', { actionCode: 'performance_statistics', shopId: '12', partLink: '/clerkStatistics' }],
    ['/12/dashboard', { actionCode: '', shopId: '', partLink: '' }],
    ['/login', { actionCode: '', shopId: '', partLink: '' }],
  ])('%s', (url, expected) => {
    expect(vlmPermission.getPermissionByUrl(url)).toEqual(expected);
  });

  it('lets the last matching fragment win', () => {
    // Both "/brandlist" and "/sold" occur here. "/sold" stands later in the permission table and
    // overwrites the earlier match; the order of the table decides, not the position in the
    // address.
    expect(vlmPermission.getPermissionByUrl('/3/brandlist/5/sold').actionCode).toBe('goods_sold');
  });
});

describe('snapshot', () => {
  it('drops empty pieces of an action list', () => {
    expect(toSnapshot([{ shopId: 12, actionList: 'brand,,customer,' }])).toEqual([{ shopId: '12', cActionList: ['brand', 'customer'] }]);
  });

  const snapshot = toSnapshot([{ shopId: 12, actionList: 'goods_list,customer' }]);
  // Shop 12 has a record without "goods_stockin", so that page is refused. Shop 99 has no record
  // at all and passes, as do pages that no listed fragment covers.
  it.each([
    ['/12/stockinlist', false],
    ['/12/clientlist', true],
    ['/12/onsale', true],
    ['/99/stockinlist', true],
    ['/12/dashboard', true],
    ['/12/clerklist', true],
    ['/12/message', true],
    ['/12/accountInfo', true],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowed(snapshot, url)).toBe(allowed);
  });

  it('matches a shop id sent as text', () => {
    expect(isAllowed(toSnapshot([{ shopId: '12', actionList: 'brand' }]), '/12/sold')).toBe(false);
  });
});

const blank = { render: () => null };

/**
 * The opening push to the dashboard needs no code, which gives a refused navigation a page to stay
 * on. It also takes the snapshot when permissions are already stored, so tests that need them log
 * in before calling this.
 */
async function guardedRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/login', '/:shopid/dashboard', '/:shopid/stockinlist', '/:shopid/clientlist'].map((path) => ({ path, component: blank })),
  });
  setAppRouter(router);
  vlmPermission.checkLink(router);
  await router.push('/12/dashboard');
  return router;
}

describe('the guard', () => {
  it('refuses a page without the code, asks, and stays where the user is', async () => {
    logInAs(7, { currentShop: { id: 12 }, currentUserPermission: [{ shopId: 12, actionList: 'goods_list,customer' }] });
    const dialogs = stubDialogs();
    dialogs.confirmAnswer = false;
    const gw = fakeGateway();
    const router = await guardedRouter();
    await router.push('/12/stockinlist');
    // The guard refuses at once and leaves the question running, so `push` can finish before the
    // answer and any refresh do.
    await vlmPermission.settled();
    expect(router.currentRoute.value.fullPath).toBe('/12/dashboard');
    expect(dialogs.confirms).toEqual([REFRESH_QUESTION]);
    expect(gw.calls).toHaveLength(0);
    await router.push('/12/clientlist');
    expect(router.currentRoute.value.fullPath).toBe('/12/clientlist');
  });

  it('on OK fetches the permissions, keeps them, and lets the next try pass', async () => {
    logInAs(7, { currentShop: { id: 12 }, actionList: 'goods_list', currentUserPermission: [{ shopId: 12, actionList: 'goods_list' }] });
    const dialogs = stubDialogs();
    const fresh = [{ shopId: 12, actionList: 'goods_list,goods_stockin' }, { shopId: 13, actionList: 'brand' }];
    const gw = fakeGateway({ '/user/userPermission': () => ({ code: '1', data: fresh }) });
    const router = await guardedRouter();
    await router.push('/12/stockinlist');
    await vlmPermission.settled();
    expect(router.currentRoute.value.fullPath).toBe('/12/dashboard');
    // The refresh passes a null `shopId`, which drops the parameter from the request; the reply
    // here covers shops 12 and 13.
    expect(gw.callsTo('/user/userPermission')[0]).not.toHaveProperty('shopId');
    // Shop 12 is the current one, so its fresh codes also replace `actionList`; those of shop 13
    // are kept in the permission records alone.
    expect(localService.get()).toMatchObject({ currentUserPermission: fresh, actionList: 'goods_list,goods_stockin' });
    await router.push('/12/stockinlist');
    expect(router.currentRoute.value.fullPath).toBe('/12/stockinlist');
    expect(dialogs.confirms).toHaveLength(1);
  });

  // A code other than "1" ends the refresh after the alert, before anything is stored.
  it('shows the message when the refresh fails', async () => {
    logInAs(7, { currentUserPermission: [{ shopId: 12, actionList: '' }] });
    const dialogs = stubDialogs();
    fakeGateway({ '/user/userPermission': () => ({ code: '401', message: '登录已失效，请重新登录' }) });
    const router = await guardedRouter();
    await router.push('/12/stockinlist');
    await vlmPermission.settled();
    expect(dialogs.alerts).toEqual(['登录已失效，请重新登录']);
  });

  // A missing permission list is not cached as a snapshot, so the guard looks again on the next
  // navigation. Here the second push to the dashboard picks up the stored codes, and the stock
  // page is then refused.
  it('lets everything pass until permissions are stored, then judges by them', async () => {
    stubDialogs().confirmAnswer = false;
    const router = await guardedRouter();
    await router.push('/12/stockinlist');
    expect(router.currentRoute.value.fullPath).toBe('/12/stockinlist');
    localService.setLocalObj({ currentUserPermission: [{ shopId: 12, actionList: 'customer' }] });
    await router.push('/12/dashboard');
    await router.push('/12/stockinlist');
    expect(router.currentRoute.value.fullPath).toBe('/12/dashboard');
  });

  it('forgets the last user\'s permissions at logout', async () => {
    logInAs(7, { currentUserPermission: [{ shopId: 12, actionList: 'customer' }] });
    stubDialogs().confirmAnswer = false;
    const router = await guardedRouter();
    await router.push('/12/stockinlist');
    expect(router.currentRoute.value.fullPath).toBe('/12/dashboard');
    // Without this the snapshot taken for user 7 would still be in use, and user 8 would be
    // refused despite holding "goods_stockin".
    appData.logout();
    logInAs(8, { currentUserPermission: [{ shopId: 12, actionList: 'goods_stockin' }] });
    await router.push('/12/stockinlist');
    expect(router.currentRoute.value.fullPath).toBe('/12/stockinlist');
  });
});
