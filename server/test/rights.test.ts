import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allActions } from '../src/actions/all.js';
import { OUTSIDE_PATHS, vlmAPI } from '@velmora/contract';
import type { Action } from '../src/actions/registry.js';
import { rightFor, type Right } from '../src/auth/rights.js';
import { buildTestApp, call, clerkOf, dbFingerprint, ownerWithShop, type Credentials, type TestApp } from './helpers.js';

// Every action joins these checks by being registered: no handler checks a session itself, so one
// table over all of them shows that the route's checks hold for each.

let t: TestApp;
let shopId: number;
let clerkId: number;
let stranger: Credentials;
let codeless: Credentials;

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
  right: Right['kind'];
  extra: Record<string, string>;
}
const SENT = '2025-03-09';
const cases: Case[] = allActions.flatMap((action) => {
  if (action.right.kind !== 'whenSent') return [{ action, right: action.right.kind, extra: {} }];
  const sent = { [action.right.params[0]]: SENT };
  return [
    { action, right: rightFor(action.right, sent).kind, extra: sent },
    { action, right: rightFor(action.right, {}).kind, extra: {} },
  ];
});

const guarded = cases.filter((c) => c.right !== 'public');
const bound = guarded.filter((c) => ['self', 'member', 'code', 'owner', 'selfOrOwner'].includes(c.right));
const beyondMembers = guarded.filter((c) => c.right === 'code' || c.right === 'owner');
const name = (c: Case) => `${c.action.path}${Object.keys(c.extra).length ? ` with ${Object.keys(c.extra).join()}` : ''} (${c.right})`;
const target = (c: Case) => ({ shopId, id: clerkId, ...c.extra });

describe('every registered action', () => {
  it('is one of the paths the app calls, once', () => {
    const known: readonly string[] = [...Object.values(vlmAPI), ...OUTSIDE_PATHS];
    const paths = allActions.map((a) => a.path);
    expect(paths.filter((p) => !known.includes(p))).toEqual([]);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(guarded.map((c) => [name(c), c] as const))('%s refuses a call without a session', async (_n, c) => {
    expect(await call(t.app, c.action.path, target(c))).toEqual({ code: '401', message: '登录已失效，请重新登录' });
  });

  it.each(guarded.map((c) => [name(c), c] as const))('%s refuses a forged token', async (_n, c) => {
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
    const before = await dbFingerprint(t.db);
    for (const c of guarded) {
      await call(t.app, c.action.path, target(c));
      if (bound.includes(c)) await call(t.app, c.action.path, { ...stranger, ...target(c) });
      if (beyondMembers.includes(c)) await call(t.app, c.action.path, { ...codeless, ...target(c) });
    }
    expect(await dbFingerprint(t.db)).toBe(before);
  });
});

describe('shop ids', () => {
  it.each([['missing', undefined], ['not a number', 'abc'], ['unknown', 99999], ['a list', [1, 2]]])(
    'refuses a shop id that is %s',
    async (_why, bad) => {
      const { creds } = await ownerWithShop(t);
      expect((await call(t.app, '/shop/select', { ...creds, shopId: bad as number })).code).toBe('403');
    },
  );
});

describe('the rights of the areas', () => {
  const code = (...codes: string[]) => ({ kind: 'code', codes });
  it.each<[string, unknown]>([
    // The sale's customer choice reads the customer list with the goods right.
    ['/customer/list', code('customer', 'goods_list')],
    ...['create', 'update', 'delete', 'consumption'].map((a): [string, unknown] => [`/customer/${a}`, code('customer')]),
    ...['list', 'search', 'create', 'remove'].map((a): [string, unknown] => [`/brand/${a}`, code('brand')]),
  ])('%s needs %j', (path, right) => {
    expect(allActions.find((a) => a.path === path)?.right).toEqual(right);
  });
});
