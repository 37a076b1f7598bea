import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerRow } from '../src/seed/rows.js';
import { yuan } from '../src/protocol/money.js';
import { addGoods } from './goods-fixtures.js';
import { addMember, buildTestApp, call, clerkOf, createClerk, ownerWithShop, type Credentials, type Query, type TestApp } from './helpers.js';

// Sales and returns booked through the actions, then every figure held against a sum over the
// booked rows themselves: the roll-ups must say what a scan of the sales would.

const at = (local: string) => Date.parse(`${local}+08:00`);
const TODAY = '2025-06-16';

let t: TestApp;
let shopId: number;
let ownerId: number;
let owner: Credentials;
let clerk: { userId: number; creds: Credentials };
let goneId: number;
let leaverId: number;
const customers: number[] = [];

async function sell(when: string, salesmanId: number, lines: [string, number][], extra: Query = {}) {
  t.clock.set(at(when));
  for (const [size, number] of lines) {
    await call(t.app, '/goods/create_order_item', { ...owner, shopId, brandName: '', productCode: 'AB-01', colorName: '白色', size, number });
  }
  const reply = await call(t.app, '/goods/settle', { ...owner, shopId, customerType: 1, salesmanId, ...extra });
  expect(reply.code).toBe('1');
  return (await t.db.selectFrom('sale_items').select('id').orderBy('id', 'desc').limit(lines.length).execute()).map((r) => r.id).reverse();
}

async function giveBack(when: string, id: number, number: number, returnPrice: string) {
  t.clock.set(at(when));
  expect((await call(t.app, '/goods/return', { ...owner, shopId, id, number, returnPrice })).code).toBe('1');
}

beforeAll(async () => {
  t = await buildTestApp();
  ({ shopId, ownerId, creds: owner } = await ownerWithShop(t));
  clerk = await clerkOf(t, shopId, { actionList: 'goods_list' });
  goneId = await createClerk(t.db, { name: '离职店员' });
  await addMember(t.db, shopId, goneId);
  leaverId = await createClerk(t.db, { name: '早走的' });
  await addMember(t.db, shopId, leaverId, { status: -1 });
  await addGoods(t.db, shopId, {
    code: 'AB-01', variants: [{ color: '白色', size: 'M', price: 100, purchase: 40, stock: 99 }, { color: '白色', size: 'L', price: 33.33, purchase: 12.5, stock: 99 }],
  });
  for (const name of ['张三', '李四']) {
    const c = await t.db.insertInto('customers').values(customerRow({ shop_id: shopId, name, code: name, created_at: 0 })).returning('id').executeTakeFirstOrThrow();
    customers.push(c.id);
  }
  const member = (i: number) => ({ customerType: 2, customerId: customers[i] });

  await sell('2024-12-31T23:30:00', ownerId, [['M', 1]], member(0));
  const [may] = await sell('2025-05-20T14:10:00', clerk.userId, [['M', 3], ['L', 2]], { ...member(0), priceDifferences: '6.66' });
  await sell('2025-05-20T19:00:00', goneId, [['L', 1]]);
  await sell('2025-06-01T00:05:00', ownerId, [['L', 4]], member(1));
  const [today] = await sell(`${TODAY}T09:20:00`, clerk.userId, [['M', 2]], member(1));
  await sell(`${TODAY}T09:50:00`, clerk.userId, [['L', 1]], member(0));
  // A May sale comes back in June: it counts on the day it comes back, against the May salesperson.
  await giveBack(`${TODAY}T10:15:00`, may, 1, '95.00');
  await giveBack(`${TODAY}T11:00:00`, today, 2, '200');
  // The clerk who sold in May leaves afterwards.
  await t.db.updateTable('shop_members').set({ status: -1 }).where('user_id', '=', goneId).execute();
  t.clock.set(at(`${TODAY}T12:00:00`));
});
afterAll(() => t.close());

interface Brute { turnover: number; cost: number; orders: number; pieces: number; buyers: number; refunds: number }

/** The figures of the days from..to, summed over the booked sales, lines and returns. */
async function bruteForce(from: string, to: string, salesmanId?: number): Promise<Brute> {
  const bySalesman = salesmanId === undefined ? sql`` : sql`and s.salesman_id = ${salesmanId}`;
  const sold = await sql<{ paid: number; orders: number; pieces: number; buyers: number }>`
    select coalesce(sum(s.paid), 0) as paid, count(*) as orders, coalesce(sum(s.pieces), 0) as pieces,
      count(distinct s.customer_id) as buyers
    from sales s where s.shop_id = ${shopId} and s.day between ${from} and ${to} ${bySalesman}`.execute(t.db);
  const cost = await sql<{ cost: number }>`
    select coalesce(sum(i.purchase_price * i.number), 0) as cost from sale_items i join sales s on s.id = i.sale_id
    where s.shop_id = ${shopId} and s.day between ${from} and ${to} ${bySalesman}`.execute(t.db);
  const back = await sql<{ refunds: number; pieces: number; cost: number }>`
    select coalesce(sum(r.refund), 0) as refunds, coalesce(sum(r.number), 0) as pieces,
      coalesce(sum(r.number * i.purchase_price), 0) as cost
    from returns r join sale_items i on i.id = r.sale_item_id join sales s on s.id = i.sale_id
    where r.shop_id = ${shopId} and r.day between ${from} and ${to} ${bySalesman}`.execute(t.db);
  const [s, c, r] = [sold.rows[0], cost.rows[0], back.rows[0]].map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)])));
  return { turnover: s.paid - r.refunds, cost: c.cost - r.cost, orders: s.orders, pieces: s.pieces - r.pieces, buyers: s.buyers, refunds: r.refunds };
}

const stats = async (path: string, params: Query) => {
  const reply = await call(t.app, path, { ...owner, shopId, ...params });
  expect(reply.code).toBe('1');
  return reply.data as Record<string, unknown>;
};

describe('period figures against the booked sales', () => {
  it.each([
    ['a day', 'daily', '2025-6-16', '2025-06-16', '2025-06-16', 1],
    ['a past day', 'daily', '2025-05-20', '2025-05-20', '2025-05-20', 1],
    ['a month', 'monthly', '2025-06-03', '2025-06-01', '2025-06-30', 16],
    ['a past month', 'monthly', '2025-5-1', '2025-05-01', '2025-05-31', 31],
    ['a year', 'yearly', '2025-1-1', '2025-01-01', '2025-12-31', 167],
    ['a past year', 'yearly', '2024-07-01', '2024-01-01', '2024-12-31', 366],
  ])('adds up %s', async (_case, type, date, from, to, days) => {
    const b = await bruteForce(from, to);
    const ave = (n: number) => yuan(Math.round(n / days));
    expect(await stats(`/statistics/${type}_data`, { [type]: date })).toEqual({
      customerNumber: b.buyers,
      salePrice: yuan(b.turnover),
      profit: yuan(b.turnover - b.cost),
      orderNumber: b.orders,
      dailyAveSalePrice: ave(b.turnover),
      dailyAveProfit: ave(b.turnover - b.cost),
      dailyAveOrderNum: (b.orders / days).toFixed(2),
    });
  });

  it('counts the pieces net of returns in the shop totals', async () => {
    const b = await bruteForce('2000-01-01', '2099-12-31');
    expect(await stats('/statistics/current_shop_total', {})).toMatchObject({ salesNumber: b.pieces, turnover: yuan(b.turnover), profit: yuan(b.turnover - b.cost) });
  });

  it.each([
    ['daily', 24, '00', '23'],
    ['monthly', 30, '2025-06-01', '2025-06-30'],
    ['yearly', 12, '2025-01', '2025-12'],
  ])('draws the %s chart of the date with its labels and the turnover of the figures', async (type, count, first, last) => {
    const chart = (await stats(`/statistics/${type}_chart`, { [type]: '2025-6-16' })) as { abscissa: string[]; chartDatas: { label: string; datas: number[] }[] };
    expect([chart.abscissa.length, chart.abscissa[0], chart.abscissa.at(-1)]).toEqual([count, first, last]);
    expect(chart.chartDatas.map((c) => c.label)).toEqual(['营业额', '利润']);
    const figures = await stats(`/statistics/${type}_data`, { [type]: '2025-6-16' });
    const turnover = chart.chartDatas[0].datas.reduce((a, b) => a + Math.round(b * 100), 0);
    const profit = chart.chartDatas[1].datas.reduce((a, b) => a + Math.round(b * 100), 0);
    expect([yuan(turnover), yuan(profit)]).toEqual([figures.salePrice, figures.profit]);
  });
});

interface Row { userName: string; role: number; orderNumber: number; salePrice: string; percentage: string; returnPrice: string; profit: string }

describe('clerk performance', () => {
  const performance = async (params: Query = {}, who = owner) => {
    const reply = await call(t.app, '/statistics/salesman_performance', { ...who, shopId, ...params });
    expect(reply.code).toBe('1');
    return reply.data as Row[];
  };

  it('puts the owner first, then the others by sales, each against the booked sales', async () => {
    const rows = await performance({ startDate: '2025-05-01', endDate: '2025-06-16' });
    expect(rows.map((r) => [r.userName, r.role])).toEqual([['店主', 0], ['店员', 2], ['离职店员', 2]]);
    const shop = await bruteForce('2025-05-01', '2025-06-16');
    for (const [row, id] of [[rows[0], ownerId], [rows[1], clerk.userId], [rows[2], goneId]] as const) {
      const b = await bruteForce('2025-05-01', '2025-06-16', id);
      expect(row).toMatchObject({
        orderNumber: b.orders, salePrice: yuan(b.turnover), returnPrice: yuan(b.refunds), profit: yuan(b.turnover - b.cost),
        percentage: `${((b.turnover * 100) / shop.turnover).toFixed(2)}%`,
      });
    }
  });

  it('lowers the salesperson\'s figures on the day of the return, not on the day of the sale', async () => {
    const may = await performance({ startDate: '2025-05-20', endDate: '2025-05-20' });
    const june = await performance({ startDate: '2025-06-16', endDate: '2025-06-16' });
    const clerkOf = (rows: Row[]) => rows.find((r) => r.userName === '店员')!;
    expect(clerkOf(may)).toMatchObject({ orderNumber: 1, returnPrice: '0.00' });
    expect(clerkOf(june)).toMatchObject({ orderNumber: 2, returnPrice: '295.00' });
    const juneClerk = await bruteForce('2025-06-16', '2025-06-16', clerk.userId);
    expect(clerkOf(june).salePrice).toBe(yuan(juneClerk.turnover));
  });

  it('takes this month without dates, the month of an end alone, and up to today from a start alone', async () => {
    const sum = (rows: Row[]) => rows.reduce((s, r) => s + Math.round(Number(r.salePrice) * 100), 0);
    expect(sum(await performance())).toBe((await bruteForce('2025-06-01', '2025-06-30')).turnover);
    expect(sum(await performance({ endDate: '2025-5-25' }))).toBe((await bruteForce('2025-05-01', '2025-05-25')).turnover);
    expect(sum(await performance({ startDate: '2024-12-01' }))).toBe((await bruteForce('2024-12-01', TODAY)).turnover);
  });

  it('lists a member who left only when he sold in the period, and shows a period without sales as 0.00%', async () => {
    expect((await performance({ startDate: '2025-05-01', endDate: '2025-05-31' })).map((r) => r.userName)).toContain('离职店员');
    const empty = await performance({ startDate: '2025-02-01', endDate: '2025-02-28' });
    expect(empty.map((r) => [r.userName, r.percentage, r.salePrice])).toEqual([['店主', '0.00%', '0.00'], ['店员', '0.00%', '0.00']]);
  });

  it('refuses a start after the end, and a clerk without the right', async () => {
    expect(await call(t.app, '/statistics/salesman_performance', { ...owner, shopId, startDate: '2025-06-02', endDate: '2025-06-01' }))
      .toMatchObject({ code: '0', message: '开始时间不能晚于结束时间' });
    expect((await call(t.app, '/statistics/salesman_performance', { ...clerk.creds, shopId })).code).toBe('403');
  });
});
