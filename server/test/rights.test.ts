/*
 * Checks who may call which action, mostly by running one table of cases over every registered
 * action. The fixtures are made once: a shop, a clerk in it, an owner of another shop and a clerk
 * with an empty action list. The cases are computed from the declared rights when the module
 * loads, then called with each kind of caller who must be refused. The later groups pin the
 * declared right of particular paths and try many of them with clerks who hold just the needed
 * codes, or others without them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allActions } from '../src/actions/all.js';
import { OUTSIDE_PATHS, vlmAPI } from '@velmora/contract';
import type { Action } from '../src/actions/registry.js';
import { ACTION_CODES, rightFor, type Right } from '../src/auth/rights.js';
import { buildTestApp, call, clerkOf, dbFingerprint, ownerWithShop, type Credentials, type TestApp } from './helpers.js';

// Every action joins these checks by being registered: no handler checks a session itself, so one
// table over all of them shows that the route's checks hold for each.

let t: TestApp;
/**
 * Filled in beforeAll, so these are unset while the test tables are being built. Only code that
 * runs inside a test, such as target, may read them.
 */
let shopId: number;
let clerkId: number;
let stranger: Credentials;
let codeless: Credentials;

// One app serves the whole file. Tests add owners and clerks to its database but must leave these
// four fixtures usable for the tests after them.
beforeAll(async () => {
  t = await buildTestApp();
  ({ shopId } = await ownerWithShop(t));
  ({ userId: clerkId } = await clerkOf(t, shopId));
  ({ creds: stranger } = await ownerWithShop(t, { name: '别人的店' }));
  ({ creds: codeless } = await clerkOf(t, shopId, { actionList: '' }));
});
afterAll(() => t.close());

// A right that depends on the call is tried both ways: with its parameter sent and without.
interface Case {
  action: Action;
  /**
   * The kind after a call-dependent right has been resolved for the parameters in extra.
   */
  right: Right['kind'];
  extra: Record<string, string>;
}
// The actions about a shop itself name it by `id`: there it is the shop under test, not the clerk.
const aboutShop = (a: Action) => a.right.kind === 'owner' && a.right.shopParam === 'id';
const SENT = '2025-03-09';
/**
 * Most actions give one case. A whenSent action gives two, with only the first of its parameters
 * sent and with nothing sent; /statistics/monthly_chart, for instance, needs a code when monthly
 * is sent and plain membership when it is not.
 */
const cases: Case[] = allActions.flatMap((action) => {
  if (action.right.kind !== 'whenSent') return [{ action, right: action.right.kind, extra: {} }];
  const sent = { [action.right.params[0]]: SENT };
  return [
    { action, right: rightFor(action.right, sent).kind, extra: sent },
    { action, right: rightFor(action.right, {}).kind, extra: {} },
  ];
});

const guarded = cases.filter((c) => c.right !== 'public');
/**
 * Kinds that tie the caller to the shop or person named in the call. accountOwner is not among
 * them, since stranger owns a shop too. A new right kind has to be added here by hand, or its
 * actions miss the other-shop check.
 */
const bound = guarded.filter((c) => ['self', 'member', 'code', 'owner', 'selfOrOwner', 'ownerOver', 'selfOrShopOwner'].includes(c.right));
/**
 * Kinds that belonging to the shop does not satisfy by itself, so a clerk with no codes must be
 * turned away. This list is also kept by hand.
 */
const beyondMembers = guarded.filter((c) => c.right === 'code' || c.right === 'owner' || c.right === 'accountOwner' || c.right === 'ownerOver');
/**
 * The test title, such as "/statistics/monthly_chart with monthly (code)". The suffix tells the
 * two cases of one path apart.
 */
const name = (c: Case) => `${c.action.path}${Object.keys(c.extra).length ? ` with ${Object.keys(c.extra).join()}` : ''} (${c.right})`;
/**
 * Sends both shopId and id to every action, since unknown keys are ignored. It is a function
 * because the ids exist only once beforeAll has run.
 */
const target = (c: Case) => ({ shopId, id: aboutShop(c.action) ? shopId : clerkId, ...c.extra });

describe('every registered action', () => {
  it('is one of the paths the app calls, once', () => {
    const known: readonly string[] = [...Object.values(vlmAPI), ...OUTSIDE_PATHS];
    const paths = allActions.map((a) => a.path);
    // Comparing the filtered list with an empty one makes a failure print the unknown paths. The
    // Set below shrinks if a path is registered twice.
    expect(paths.filter((p) => !known.includes(p))).toEqual([]);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(guarded.map((c) => [name(c), c] as const))('%s refuses a call without a session', async (_n, c) => {
    expect(await call(t.app, c.action.path, target(c))).toEqual({ code: '401', message: '登录已失效，请重新登录' });
  });

  it.each(guarded.map((c) => [name(c), c] as const))('%s refuses a forged token', async (_n, c) => {
    // Only the token is replaced; the rest of the credentials belongs to a real user, so the
    // refusal must come from the token.
    const forged = { ...stranger, accessToken: 'x'.repeat(43) };
    expect((await call(t.app, c.action.path, { ...forged, ...target(c) })).code).toBe('401');
  });

  it.each(bound.map((c) => [name(c), c] as const))('%s refuses a user from another shop', async (_n, c) => {
    expect(await call(t.app, c.action.path, { ...stranger, ...target(c) })).toEqual({
      code: '403',
      message: '您没有权限执行此操作',
    });
  });

  it.each(beyondMembers.map((c) => [name(c), c] as const))('%s refuses a clerk without its code', async (_n, c) => {
    expect((await call(t.app, c.action.path, { ...codeless, ...target(c) })).code).toBe('403');
  });

  it('changes nothing when it refuses', async () => {
    // Taken after the fixtures exist and before the refused calls, so any difference at the end
    // comes from a call that wrote despite its refusal.
    const before = await dbFingerprint(t.db);
    for (const c of guarded) {
      await call(t.app, c.action.path, target(c));
      // includes compares by identity. It works because bound and beyondMembers are filtered from
      // guarded and hold the same case objects.
      if (bound.includes(c)) await call(t.app, c.action.path, { ...stranger, ...target(c) });
      if (beyondMembers.includes(c)) await call(t.app, c.action.path, { ...codeless, ...target(c) });
    }
    expect(await dbFingerprint(t.db)).toBe(before);
  });
});

// The rights the design gives the staff actions; a change here is a change of who may manage whom.
const STAFF_RIGHTS: Record<string, Right['kind']> = {
  '/user/list': 'member',
  '/user/create': 'owner',
  '/user/update': 'selfOrOwner',
  '/user/change_password': 'selfOrOwner',
  '/user/delete': 'ownerOver',
  '/user/fire': 'ownerOver',
  '/user/entry': 'ownerOver',
  '/user/become_manager': 'ownerOver',
  '/user/become_member': 'ownerOver',
  '/user/update_permit': 'ownerOver',
  '/user/list_permit': 'selfOrShopOwner',
  '/statistics/user_sale_price': 'selfOrShopOwner',
};

describe('staff actions', () => {
  it.each(Object.entries(STAFF_RIGHTS))('%s is declared %s', (path, kind) => {
    // A path that is no longer registered gives undefined here, which fails the comparison with
    // the path in the title.
    expect(allActions.find((a) => a.path === path)?.right.kind).toBe(kind);
  });
});

describe('shop ids', () => {
  it.each([['missing', undefined], ['not a number', 'abc'], ['unknown', 99999], ['a list', [1, 2]]])(
    'refuses a shop id that is %s',
    async (_why, bad) => {
      const { creds } = await ownerWithShop(t);
      // The owner's session is valid, so the bad shop id alone causes the refusal. It is answered
      // as a missing right, 403, and not as an invalid parameter. The cast only lets the wrong
      // types through the compiler.
      expect((await call(t.app, '/shop/select', { ...creds, shopId: bad as number })).code).toBe('403');
    },
  );
});

describe('the customers and brands', () => {
  const table: [string, string[]][] = [
    // The sale's customer choice reads the customer list with the goods right.
    ['/customer/list', ['customer', 'goods_list']],
    ...['create', 'update', 'delete', 'consumption'].map((a): [string, string[]] => [`/customer/${a}`, ['customer']]),
    ...['list', 'search', 'create', 'remove'].map((a): [string, string[]] => [`/brand/${a}`, ['brand']]),
  ];

  it.each(table)('%s is let through by each of %j alone and refused without them', async (path, codes) => {
    expect(allActions.find((a) => a.path === path)?.right).toEqual({ kind: 'code', codes });
    for (const code of codes) {
      const { creds: only } = await clerkOf(t, shopId, { actionList: code });
      // Not 403 is as much as can be asked: only the shop id is sent, so an action may still
      // refuse for want of its other parameters.
      expect((await call(t.app, path, { ...only, shopId })).code).not.toBe('403');
    }
    // This clerk holds every code except the listed ones, so a 403 shows that no other code opens
    // the path. For /customer/list both of its codes are left out.
    const { creds: others } = await clerkOf(t, shopId, { actionList: ACTION_CODES.filter((c) => !codes.includes(c)).join(',') });
    expect((await call(t.app, path, { ...others, shopId })).code).toBe('403');
  });
});

describe('the stock work lists and vouchers', () => {
  const work: Record<string, string[]> = {
    goods_stockin: ['list_stockin_item', 'update_stockin_item', 'remove_stockin_item', 'create_stockin_voucher'],
    goods_stockout: ['list_stockout_item', 'update_stockout_item', 'remove_stockout_item', 'goods_stockout_list', 'create_stockout_item', 'create_stockout_voucher'],
    goods_check: ['create_check_item', 'check_item_list', 'update_check_item', 'uncheck', 'create_check_voucher'],
    goods_adjust: ['adjust_item_list', 'update_adjust_item', 'remove_adjust_item', 'goods_adjust_list', 'create_adjust_item', 'create_adjust_voucher'],
  };
  const voucherKinds = { goods_voucher_stockin: 'stockin', goods_voucher_stockout: 'stockout', goods_voucher_check: 'check', goods_voucher_adjust: 'adjust' };
  // Gives 37 rows: 21 from the work lists and 4 paths for each of the 4 voucher kinds. The stockin
  // kind, for example, yields /goods/search_stockin_voucher with the code goods_voucher_stockin.
  const table: [string, string][] = [
    ...Object.entries(work).flatMap(([code, actions]) => actions.map((a): [string, string] => [`/goods/${a}`, code])),
    ...Object.entries(voucherKinds).flatMap(([code, kind]) =>
      [`search_${kind}_voucher`, `count_${kind}_voucher`, `${kind}_voucher_detail`, `sign_${kind}_voucher`].map((a): [string, string] => [`/goods/${a}`, code]),
    ),
  ];
  const allStockCodes = [...Object.keys(work), ...Object.keys(voucherKinds)];

  it.each(table)('%s is let through by %s alone and refused without it', async (path, code) => {
    const action = allActions.find((a) => a.path === path);
    expect(action?.right).toEqual({ kind: 'code', codes: [code] });
    const { creds: only } = await clerkOf(t, shopId, { actionList: `goods_list,${code}` });
    expect((await call(t.app, path, { ...only, shopId })).code).not.toBe('403');
    // Holds the other seven stock codes, so a work list's code cannot open its vouchers, nor the
    // reverse.
    const { creds: others } = await clerkOf(t, shopId, { actionList: allStockCodes.filter((c) => c !== code).join(',') });
    expect((await call(t.app, path, { ...others, shopId })).code).toBe('403');
  });

  it('lets any voucher code count the unread vouchers', () => {
    // Arrays are compared in order, so the action must list its codes in the order of
    // voucherKinds.
    expect(allActions.find((a) => a.path === '/goods/get_voucher_num')?.right).toEqual({ kind: 'code', codes: Object.keys(voucherKinds) });
  });
});

describe('the rights of the sold records and the statistics', () => {
  const byPath = new Map(allActions.map((a) => [a.path, a]));
  it.each<[string, Record<string, string>, Right]>([
    ['/goods/sold_list', {}, { kind: 'code', codes: ['goods_sold'] }],
    ['/goods/return', {}, { kind: 'code', codes: ['goods_sold'] }],
    ['/statistics/salesman_performance', {}, { kind: 'code', codes: ['performance_statistics'] }],
    ['/statistics/daily_data', {}, { kind: 'code', codes: ['business_statistics'] }],
    ['/statistics/monthly_data', {}, { kind: 'code', codes: ['business_statistics'] }],
    ['/statistics/yearly_data', {}, { kind: 'code', codes: ['business_statistics'] }],
    ['/statistics/daily_chart', {}, { kind: 'code', codes: ['business_statistics'] }],
    ['/statistics/monthly_chart', { monthly: SENT }, { kind: 'code', codes: ['business_statistics'] }],
    ['/statistics/monthly_chart', {}, { kind: 'member' }],
    ['/statistics/yearly_chart', { yearly: SENT }, { kind: 'code', codes: ['business_statistics'] }],
    ['/statistics/yearly_chart', {}, { kind: 'member' }],
  ])('%s %j needs %j', (path, sent, right) => {
    const action = byPath.get(path);
    // The guard turns an unregistered path into undefined, which fails against the expected right
    // instead of throwing inside rightFor.
    expect(action && rightFor(action.right, sent)).toEqual(right);
  });
});
