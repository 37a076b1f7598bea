import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { allActions } from '../src/actions/all.js';
import type { Action } from '../src/actions/registry.js';
import { SERVER_BUSY } from '../src/protocol/errors.js';
import { customerRow } from '../src/seed/rows.js';
import { buildTestApp, call, clerkOf, dbFingerprint, type Query, type QueryValue, type TestApp } from './helpers.js';
import { listIds, listStockIn, stockShop } from './stock-fixtures.js';

// Every registered action, called by the owner of a shop so that its rights pass, gets each of its
// parameters in turn as something no form of the app sends, the others as a form would send them.
// Whatever it answers must be a reply the app can show a shop assistant: an envelope, a Chinese
// sentence, and no change when it refuses.

let t: TestApp;

/** One shop with something of every kind an action can name by id. */
async function world(shopName: string) {
  const o = await stockShop(t);
  const { ask, shopId, ownerId } = o;
  const { userId: clerkId } = await clerkOf(t, shopId);
  const customer = await t.db.insertInto('customers').values(customerRow({ shop_id: shopId, name: '张三', code: 'velmora-v00001', created_at: 0 }))
    .returning('id').executeTakeFirstOrThrow();
  await ask('/brand/create', { name: `${shopName}品牌` });
  const brand = await t.db.selectFrom('brands').select('id').where('shop_id', '=', shopId).executeTakeFirstOrThrow();
  const stockin = await listStockIn(t.db, shopId, o.skus[0], 2);
  await ask('/goods/create_stockin_voucher', { ids: [await listStockIn(t.db, shopId, o.skus[1], 1)] });
  await ask('/goods/create_stockout_item', { goodsId: o.skus[0] });
  await ask('/goods/create_stockout_item', { goodsId: o.skus[1] });
  const stockouts = await listIds(ask, '/goods/list_stockout_item');
  await ask('/goods/create_stockout_voucher', { ids: [stockouts[1]] });
  await ask('/goods/create_adjust_item', { goodsId: o.skus[0] });
  const [adjust] = await listIds(ask, '/goods/adjust_item_list');
  await ask('/goods/update_adjust_item', { id: adjust, number: 1, reason: '出库' });
  await ask('/goods/create_check_item');
  const check = ((await ask('/goods/check_item_list')).data as { resultSet: { id: number }[] }).resultSet[0].id;
  const line = { brandName: '', productCode: 'A1', colorName: '白色', size: 'M', number: 1 };
  await ask('/goods/create_order_item', { ...line, number: 5 });
  expect((await ask('/goods/settle', { salesmanId: ownerId, customerType: 1 })).code).toBe('1');
  await ask('/goods/create_order_item', line);
  const ticket = ((await ask('/goods/order_item_list')).data as { orderItems: { id: number }[] }).orderItems[0].id;
  const sale = await t.db.selectFrom('sale_items').select('id').where('shop_id', '=', shopId).executeTakeFirstOrThrow();
  const vouchers = await t.db.selectFrom('vouchers').select(['id', 'kind']).where('shop_id', '=', shopId).execute();
  const message = await t.db.selectFrom('messages').select('id').where('user_id', '=', ownerId).executeTakeFirst();
  const goods = await t.db.selectFrom('skus').select('goods_id').where('id', '=', o.skus[0]).executeTakeFirstOrThrow();
  const ids = {
    shop: shopId, owner: ownerId, clerk: clerkId, goods: goods.goods_id, sku: o.skus[0], customer: customer.id, brand: brand.id,
    stockin, stockout: stockouts[0], adjust, check, ticket, sale: sale.id, message: message?.id,
    voucher: (kind: string) => vouchers.find((v) => String(v.kind) === kind)?.id,
  };
  return { ...o, ids };
}
type World = Awaited<ReturnType<typeof world>>;

/** The record an id parameter names, by the action's path and the parameter's name. */
function idOf(w: World, path: string, key: string): number | undefined {
  const i = w.ids;
  const kind = /(stockin|stockout|check|adjust)_voucher/.exec(path)?.[1];
  if (key === 'voucherId' || (key === 'id' && kind)) return i.voucher(kind ?? '');
  if (key === 'goodsId') return i.sku;
  if (key === 'salesmanId') return i.owner;
  if (key === 'customerId') return i.customer;
  if (key === 'categoryId') return undefined;
  if (path.startsWith('/message/')) return i.message;
  if (path.startsWith('/shop/')) return i.shop;
  if (path.startsWith('/user/') || path === '/statistics/user_sale_price') return i.clerk;
  if (path.startsWith('/customer/')) return i.customer;
  if (path.startsWith('/brand/')) return i.brand;
  if (/_stockin_/.test(path)) return i.stockin;
  if (/_stockout_/.test(path)) return i.stockout;
  if (/_adjust_/.test(path)) return i.adjust;
  if (/_check_/.test(path)) return i.check;
  if (/order_item/.test(path)) return i.ticket;
  if (path === '/goods/return') return i.sale;
  if (['/goods/sku', '/goods/update', '/goods/up_shelf', '/goods/down_shelf'].includes(path)) return i.goods;
  return undefined;
}

const isId = (key: string) => key === 'id' || key === 'ids' || key.endsWith('Id');

// What a form sends where the plain values below would be refused further on.
const FORM: Record<string, string> = { brandName: '', productCode: 'A1', colorName: '白色', size: 'M', reason: '出库' };
// What a form might send, tried in order until the parameter takes one; none taken leaves it out.
const PLAIN = ['1', '2025-03-09', '测试', 'secret123', '13900009999', 'shop@example.cn', '110101', '0.50', 'http://example.cn'];

function shapeOf(action: Action): Record<string, z.ZodType> {
  return (action.params as unknown as { shape: Record<string, z.ZodType> }).shape;
}

function baseline(action: Action, w: World): Query {
  const out: Query = {};
  for (const [key, schema] of Object.entries(shapeOf(action))) {
    if (isId(key)) {
      const id = idOf(w, action.path, key);
      if (id !== undefined) out[key] = id;
      continue;
    }
    if (key in FORM) {
      out[key] = FORM[key];
      continue;
    }
    // Left out where it may be: a picture or a choice the form leaves empty.
    if (schema.safeParse(undefined).success) continue;
    const taken = PLAIN.find((v) => schema.safeParse(v).success);
    if (taken !== undefined) out[key] = taken;
  }
  return out;
}

function hostile(action: Action, key: string, mine: World, theirs: World): [string, QueryValue][] {
  const oversized: [string, QueryValue][] = [
    ['beyond a 32-bit column', '2147483648'],
    ['the largest whole number read', '999999999999999'],
  ];
  const values: [string, QueryValue][] = [
    ['empty', ''],
    ['very long', '长'.repeat(5000)],
    ['control characters', 'a\u0000b\u001b[31mc'],
    ['a list', ['1', '2']],
    ['-1', '-1'],
    ['1.5', '1.5'],
    ['1e3', '1e3'],
    ['0x10', '0x10'],
    ['huge', '9'.repeat(40)],
    ...oversized,
    ['NaN', 'NaN'],
    ['a day that does not exist', '2025-02-30'],
    ['markup', '<script>alert(1)</script>'],
    ['SQL-ish', "' or 1=1 --"],
    ['percent and underscore', '%_%'],
  ];
  if (isId(key)) {
    values.push(['a missing id', 999999]);
    const other = idOf(theirs, action.path, key);
    if (other !== undefined && other !== idOf(mine, action.path, key)) values.push(["another shop's id", other]);
  }
  return values;
}

// A Chinese sentence: CJK in it, and no Latin word but the product's name, codes like "XS" and the
// beginning a web address must have.
function notChinese(message: unknown): boolean {
  if (typeof message !== 'string' || !/[\u4e00-\u9fff]/.test(message)) return true;
  return /[A-Za-z]{3,}/.test(message.replace(/Velmora|https?:\/\//gi, ''));
}

let mine: World;
let theirs: World;

beforeAll(async () => {
  t = await buildTestApp({ logger: true, requestsPerMinute: 1_000_000 });
  theirs = await world('别家');
  mine = await world('本店');
}, 60_000);
afterAll(() => t.close());

const withParams = allActions.filter((a) => Object.keys(shapeOf(a)).length > 0);

/** Sends one hostile value and answers the reply, or notes why it is not one the app can show. */
async function send(action: Action, key: string, what: string, value: QueryValue, faults: string[]) {
  const sent = { ...mine.creds, shopId: mine.shopId, ...baseline(action, mine), [key]: value };
  let reply;
  try {
    reply = await call(t.app, action.path, sent);
  } catch (err) {
    faults.push(`${key} ${what}: ${(err as Error).message}`);
    return null;
  }
  const where = `${key} ${what} -> ${reply.code} ${reply.message}`;
  if (!['0', '1', '403', '404'].includes(reply.code)) faults.push(`${where}: code`);
  if (notChinese(reply.message)) faults.push(`${where}: not a Chinese sentence`);
  if (reply.message === SERVER_BUSY) faults.push(`${where}: the handler failed`);
  return { reply, where };
}

describe('every parameter of every action, sent as no form sends it', () => {
  it.each(withParams.map((a) => [a.path, a] as const))('%s answers in Chinese and changes nothing when it refuses', async (_p, action) => {
    const faults: string[] = [];
    const logged = t.log().length;
    let before = await dbFingerprint(t.db);
    for (const key of Object.keys(shapeOf(action))) {
      const values = hostile(action, key, mine, theirs);
      const codes: string[] = [];
      for (const [what, value] of values) codes.push((await send(action, key, what, value, faults))?.reply.code ?? '');
      const after = await dbFingerprint(t.db);
      if (!codes.includes('1')) {
        if (after !== before) faults.push(`${key}: a refused value changed the database`);
        before = after;
        continue;
      }
      // Something was taken: which refusal, if any, changed the database shows one call at a time.
      before = after;
      for (const [what, value] of values) {
        const sent = await send(action, key, what, value, []);
        const now = await dbFingerprint(t.db);
        if (sent && sent.reply.code !== '1' && now !== before) faults.push(`${sent.where}: changed the database`);
        before = now;
      }
    }
    if (/action failed/.test(t.log().slice(logged))) faults.push('the log holds a failed action');
    expect(faults).toEqual([]);
  });
});
