/*
 * Checks the login state, login and logout, the loading of the current user, stepping back and the
 * entry links. `logInAs` fills the stored credentials and local data, `fakeGateway` answers and
 * records the calls, and the tests compare these records with the stored keys and the address.
 * Tests that navigate call `testRouter` first, because it hands the router to `appData` through
 * `setAppRouter`. The `goBack` tests run on fake timers, since its outcome is settled 500 ms after
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { vlmSystemConfig } from '@/app/config';
import { fakeGateway, logInAs, type FakeHandler } from '@/test/harness';
import { appData, requireLogin } from './appData';
import { setAppRouter } from './appRouter';
import { localService } from './localService';
import { store } from './store';

const blank = { render: () => null };

/**
 * A new memory history for each call gives the test its own back stack, without touching the
 * browser's address.
 */
function testRouter(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/login', '/:shopid/dashboard', '/:shopid/clerklist'].map((path) => ({ path, component: blank })),
  });
  setAppRouter(router);
  return router;
}

const ok = (data: unknown): FakeHandler => () => ({ code: '1', data });

/**
 * Successful replies for the four requests of `getCurrentUser`. A test spreads this and overrides
 * one path to make a single step fail.
 */
const chain: Record<string, FakeHandler> = {
  '/user/detail': ok({ id: 7, name: '王店主', isOwner: true }),
  '/shop/list': ok([{ id: 12, name: '一号店', status: 1 }]),
  '/statistics/all_shop': ok({ customerNumber: 3, salesNumber: 4, turnover: '5.00', profit: '1.00' }),
  '/user/userPermission': ok([{ shopId: 12, actionList: 'goods_list,customer' }]),
};

describe('isLogin', () => {
  // An empty string counts as missing, just like an absent key.
  it.each([
    ['all three stored', { accessToken: 't', accessUser: 'u', currentUserId: '7' }, true],
    ['the token missing', { accessUser: 'u', currentUserId: '7' }, false],
    ['the user empty', { accessToken: 't', accessUser: '', currentUserId: '7' }, false],
    ['the id missing', { accessToken: 't', accessUser: 'u' }, false],
  ])('with %s is %s', (_label, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
    expect(appData.isLogin()).toBe(expected);
  });
});

describe('login and logout', () => {
  it('sends the account without credentials and stores them only on "1"', async () => {
    // Starts from a stored login for user 3, so the refused attempt has something it could wrongly
    // overwrite or send along.
    logInAs(3, { currentShop: { id: 12 } });
    const gw = fakeGateway({ '/user/login': () => ({ code: '0', message: '账号或密码错误' }) });
    const refused = await appData.login({ account: '13800000001', password: 'secret-1' });
    expect(refused.message).toBe('账号或密码错误');
    expect(store.getItem('accessToken')).toBe('test-token');
    expect(store.getItem('currentUserId')).toBe('3');
    // `callback` is taken out before comparing; what remains must be exactly the two account
    // fields, with no stored token, user or shop.
    const { callback: _cb, ...sent } = gw.calls[0].params;
    expect(sent).toEqual({ account: '13800000001', password: 'secret-1' });

    // The numeric id 9 comes back from the store as the text '9'.
    fakeGateway({ '/user/login': ok({ accessToken: 'new-token', accessUser: '13800000001', id: 9 }) });
    await appData.login({ account: '13800000001', password: 'secret-1' });
    expect([store.getItem('accessToken'), store.getItem('accessUser'), store.getItem('currentUserId')]).toEqual([
      'new-token',
      '13800000001',
      '9',
    ]);
  });

  it('removes the four keys, forgets the user and shows the login page', async () => {
    const router = testRouter();
    await router.push('/12/dashboard');
    logInAs(7, { actionList: 'brand' });
    fakeGateway(chain);
    // Fills the user cache first; otherwise the last part of this test could not tell whether
    // logout clears it.
    await appData.getCurrentUser();
    appData.logout();
    // `logout` is not awaited, so the test polls until the navigation has finished.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/login'));
    for (const key of ['accessToken', 'accessUser', 'currentUserId', 'currentLocalObj']) expect(store.getItem(key)).toBeNull();
    expect(appData.getLocalObj()).toEqual({});

    logInAs(7);
    const gw = fakeGateway(chain);
    await appData.getCurrentUser();
    // Four calls show that the cache was dropped. A remembered user would have been returned with
    // no call.
    expect(gw.calls).toHaveLength(4);
  });

  it('sends the sign-up steps without credentials or shop', async () => {
    // A login and a shop are present on purpose, so their absence from the requests comes from the
    // sign-up steps themselves.
    logInAs(1, { currentShop: { id: 12 } });
    const gw = fakeGateway();
    await appData.getVcode({ phone: '13800000002' });
    await appData.confirmVcode({ phone: '13800000002', validCode: '123456' });
    await appData.signin({ phone: '13800000002', password: 'pw' });
    expect(gw.calls.map((c) => c.path)).toEqual(['/user/get_valid_code', '/user/validate_mobile', '/user/register_mobile']);
    for (const { params } of gw.calls) {
      for (const key of ['accessToken', 'accessUser', 'userId', 'shopId']) expect(params).not.toHaveProperty(key);
    }
  });
});

describe('getCurrentUser', () => {
  beforeEach(() => logInAs(7, { shopList: [{ id: 1, name: '旧店' }], currentShop: { id: 12 } }));

  it('fetches the four keys in order, without the shop, and then answers from its cache', async () => {
    const gw = fakeGateway(chain);
    const last = await appData.getCurrentUser();
    expect(gw.calls.map((c) => c.path)).toEqual(['/user/detail', '/shop/list', '/statistics/all_shop', '/user/userPermission']);
    // A current shop with id 12 is stored, yet none of the four requests may carry it.
    expect(gw.calls.every((c) => c.params.shopId === undefined)).toBe(true);
    expect(gw.calls[0].params.id).toBe('7');
    // The first call resolves with the last reply, the permissions, whereas the cached call below
    // resolves with the user. Callers cannot rely on one shape.
    expect(last).toEqual([{ shopId: 12, actionList: 'goods_list,customer' }]);
    const local = localService.get();
    expect(local.currentUser).toEqual({ id: 7, name: '王店主', isOwner: true });
    expect(local.shopList).toEqual([{ id: 12, name: '一号店', status: 1 }]);
    expect(local.allShopStatistics?.turnover).toBe('5.00');

    const cached = await appData.getCurrentUser();
    expect(cached).toEqual({ id: 7, name: '王店主', isOwner: true });
    expect(gw.calls).toHaveLength(4);
  });

  // A failed step neither clears what was stored for it nor stops the steps after it.
  it('keeps the old shop list when "/shop/list" fails and still fetches the permissions', async () => {
    const gw = fakeGateway({ ...chain, '/shop/list': () => ({ code: '0', message: '失败' }) });
    await appData.getCurrentUser();
    expect(localService.get().shopList).toEqual([{ id: 1, name: '旧店' }]);
    expect(gw.callsTo('/user/userPermission')).toHaveLength(1);
    expect(localService.get().currentUserPermission).toHaveLength(1);
  });

  // Covers both ways to fail: a reply with another code and a handler that throws.
  it.each([
    ['a refusal', () => ({ code: '401', message: '登录已失效，请重新登录' })],
    ['a transport failure', () => {
      throw new Error('offline');
    }],
  ])('does not cache an empty user after %s of "/user/detail"', async (_label, detail) => {
    fakeGateway({ ...chain, '/user/detail': detail as FakeHandler });
    await appData.getCurrentUser();
    expect(localService.get().currentUser).toBeUndefined();
    const gw = fakeGateway(chain);
    await appData.getCurrentUser();
    expect(localService.get().currentUser?.name).toBe('王店主');
    // All four requests go out again, so the failed attempt left nothing behind that passes for a
    // loaded user.
    expect(gw.calls).toHaveLength(4);
  });
});

describe('goBack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records the search parameters and steps back in the history', async () => {
    const router = testRouter();
    await router.push('/12/clerklist');
    await router.push('/12/clerklist?layer_2=clerkInfo');
    // Not awaited yet: the promise waits for a faked timer, so awaiting it before advancing the
    // clock would hang.
    const done = appData.goBack();
    // The search is recorded before any time passes, which lets the page being rebuilt know that
    // `clerkInfo` is the closing layer.
    expect(vlmSystemConfig.lastSearch).toEqual({ layer_2: 'clerkInfo' });
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(router.currentRoute.value.fullPath).toBe('/12/clerklist');
  });

  it('goes home 500 ms later when there was nothing to go back to', async () => {
    const router = testRouter();
    // The router's first navigation replaces the initial entry, so there is no earlier page and
    // the step back has no effect.
    await router.push('/12/dashboard');
    const done = appData.goBack();
    // At 499 ms the address must be unchanged; the next millisecond completes the 500 and leads
    // home.
    await vi.advanceTimersByTimeAsync(499);
    expect(router.currentRoute.value.fullPath).toBe('/12/dashboard');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('stays when the user comes back to the address he left before the check', async () => {
    const router = testRouter();
    await router.push('/12/clerklist');
    await router.push('/12/clerklist?layer_2=clerkInfo');
    const done = appData.goBack();
    await vi.advanceTimersByTimeAsync(100);
    expect(router.currentRoute.value.fullPath).toBe('/12/clerklist');
    // The step back had worked by 100 ms, then the user reopened the same address. At 500 ms the
    // address equals the one he left, so comparing addresses alone would take this for a failed
    // step and send him home.
    await router.push('/12/clerklist?layer_2=clerkInfo');
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(router.currentRoute.value.fullPath).toBe('/12/clerklist?layer_2=clerkInfo');
  });
});

describe('links and the login check', () => {
  // Everything before `#!` is kept, including a query such as `?v=2`, and the old route after it
  // is dropped. An address without a hash gets `#!` appended.
  it.each([
    ['http://shop.test/index.html#!/login', 'http://shop.test/index.html#!'],
    ['http://shop.test/app/?v=2#!/login?x=1', 'http://shop.test/app/?v=2#!'],
    ['http://shop.test/', 'http://shop.test/#!'],
  ])('builds the entry links from %s', (href, base) => {
    expect(appData.getLinks(href)).toEqual({ signinPath: `${base}/signin`, forgotpasswordPath: `${base}/forgotpassword` });
  });

  it('sends a device without credentials to the login page', async () => {
    const router = testRouter();
    await router.push('/12/dashboard');
    // The answer is given at once, while the move to the login page finishes later and has to be
    // waited for.
    expect(requireLogin(router)).toBe(false);
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'));
    logInAs();
    expect(requireLogin(router)).toBe(true);
  });
});
