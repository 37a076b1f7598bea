/*
 * Checks the statistics routes as a client sees them: the format of the figures, the shops they
 * cover and the right each route asks for. Sales and returns are written straight into the
 * roll-ups, with no sale or customer rows behind them, and the routes are then called with three
 * logins. The owner has three shops, the clerk is active in one of them, and the analyst is a
 * clerk of that same shop who also holds business_statistics.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rollUpReturn, rollUpSale } from '../src/bookkeeping/rollups.js';
import { addMember, buildTestApp, call, createClerk, createOwner, createShop, freshPhone, loginAs, TEST_PASSWORD, type Credentials, type TestApp } from './helpers.js';

// The clock of the test app stands at 2025-06-16 10:00 in Shanghai.
const TZ = 'Asia/Shanghai';
/**
 * The offset is written out, so the instants do not depend on the time zone of the machine running
 * the tests.
 */
const at = (local: string) => Date.parse(`${local}+08:00`);

let t: TestApp;
let shopId: number;
let otherShop: number;
let owner: Credentials;
let clerk: Credentials;
let analyst: Credentials;

beforeEach(async () => {
  t = await buildTestApp();
  const ownerPhone = freshPhone();
  const ownerId = await createOwner(t.db, { phone: ownerPhone });
  shopId = await createShop(t.db, ownerId, { name: '一店' });
  otherShop = await createShop(t.db, ownerId, { name: '二店' });
  const gone = await createShop(t.db, ownerId, { name: '三店' });
  const clerkPhone = freshPhone();
  const clerkId = await createClerk(t.db, { phone: clerkPhone });
  await addMember(t.db, shopId, clerkId);
  // Status -1 marks a membership that has ended, so this shop must stay out of the clerk's sums
  // while still counting for the owner.
  await addMember(t.db, gone, clerkId, { status: -1 });
  const analystPhone = freshPhone();
  await addMember(t.db, shopId, await createClerk(t.db, { phone: analystPhone }), { actionList: 'goods_list,business_statistics' });
  // Promise.all keeps the order of its input, so each login lands in the matching variable.
  [owner, clerk, analyst] = await Promise.all([ownerPhone, clerkPhone, analystPhone].map((p) => loginAs(t.app, p, TEST_PASSWORD)));

  // Amounts are whole hundredths: 25000 is 250.00. The return below falls in the same hour as this
  // sale, so that hour nets 125.00.
  await rollUpSale(t.db, { shopId, soldAt: at('2025-06-16T09:30:00'), salesmanId: clerkId, pieces: 2, paid: 25000, cost: 10000, customerId: null }, TZ);
  await rollUpSale(t.db, { shopId, soldAt: at('2025-03-02T15:00:00'), salesmanId: clerkId, pieces: 1, paid: 8000, cost: 3000, customerId: null }, TZ);
  await rollUpReturn(t.db, { shopId, returnedAt: at('2025-06-16T09:45:00'), salesmanId: clerkId, pieces: 1, refund: 12500, cost: 5000 }, TZ);
  await rollUpSale(t.db, { shopId: otherShop, soldAt: at('2025-06-01T12:00:00'), salesmanId: ownerId, pieces: 1, paid: 1000, cost: 500 }, TZ);
  // The odd amount of 999.99 makes it obvious in a total whether this shop was included.
  await rollUpSale(t.db, { shopId: gone, soldAt: at('2025-06-01T12:00:00'), salesmanId: ownerId, pieces: 1, paid: 99999, cost: 500 }, TZ);
});
afterEach(() => t.close());

describe('statistics on the wire', () => {
  // Turnover is 250.00 + 80.00 − 125.00 = 205.00. Cost is 100.00 + 30.00 − 50.00 = 80.00, which
  // leaves a profit of 125.00. Pieces are 2 + 1 − 1 = 2.
  it('sends the shop totals with money as text', async () => {
    const reply = await call(t.app, '/statistics/current_shop_total', { ...clerk, shopId });
    expect(reply).toMatchObject({ code: '1', data: { customerNumber: 0, salesNumber: 2, turnover: '205.00', profit: '125.00' } });
  });

  // The clerk gets his one active shop. The owner gets 205.00 + 10.00 + 999.99 = 1214.99, and 2 +
  // 1 + 1 = 4 pieces.
  it('adds up for each user only the shops he may see', async () => {
    const mine = await call(t.app, '/statistics/all_shop', { ...clerk });
    expect(mine.data).toMatchObject({ salesNumber: 2, turnover: '205.00' });
    const all = await call(t.app, '/statistics/all_shop', { ...owner });
    expect(all.data).toMatchObject({ salesNumber: 4, turnover: '1214.99' });
  });

  // June nets 250.00 − 125.00 = 125 in turnover and 75 in profit; the March sale lies outside the
  // quarter. Chart values are numbers, whereas the totals are text. Index 9 is the hour from
  // 09:00, which holds both the sale and its return.
  it('draws the current quarter for any member, and today hour by hour for the statistics right', async () => {
    const quarter = await call(t.app, '/statistics/quarterly_chart', { ...clerk, shopId });
    expect(quarter).toMatchObject({ code: '1', data: { abscissa: ['4月', '5月', '6月'], chartDatas: [{ label: '营业额', datas: [0, 0, 125] }, { label: '利润', datas: [0, 0, 75] }] } });
    const today = await call(t.app, '/statistics/daily_chart', { ...analyst, shopId });
    expect((today.data as { chartDatas: { datas: number[] }[] }).chartDatas[0].datas[9]).toBe(125);
  });

  // Each route is tried with both logins: the plain clerk must get 403 and the analyst must
  // succeed with the same parameters, which shows that the right makes the difference and not the
  // request.
  it.each([
    ['/statistics/daily_chart', {}],
    ['/statistics/monthly_chart', { monthly: '2025-3-9' }],
    ['/statistics/yearly_chart', { date: '2025-03-09' }],
    ['/statistics/monthly_data', { monthly: '2025-3-9' }],
    ['/statistics/daily_data', {}],
  ])('keeps %s %j for "business_statistics"', async (path, params) => {
    expect(await call(t.app, path, { ...clerk, shopId, ...params })).toMatchObject({ code: '403', message: '您没有权限执行此操作' });
    expect((await call(t.app, path, { ...analyst, shopId, ...params })).code).toBe('1');
  });

  it('answers the period of the date sent', async () => {
    const march = await call(t.app, '/statistics/monthly_chart', { ...analyst, shopId, monthly: '2025-3-9' });
    const data = march.data as { abscissa: string[]; chartDatas: { datas: number[] }[] };
    // Index 1 is the second day of March, where the 80.00 sale was booked.
    expect([data.abscissa.length, data.abscissa[1], data.chartDatas[0].datas[1]]).toEqual([31, '2025-03-02', 80]);
    const figures = await call(t.app, '/statistics/monthly_data', { ...analyst, shopId, monthly: '2025-6-20' });
    // June is averaged over the 16 days up to the clock's today, not over 30 or up to the 20th
    // that was sent: 125.00 / 16 is 7.81 and 1 / 16 is 0.06. The return lowers the turnover but
    // not the number of orders.
    expect(figures.data).toMatchObject({ salePrice: '125.00', orderNumber: 1, dailyAveSalePrice: '7.81', dailyAveOrderNum: '0.06' });
  });

  // Three refusals with different codes: 0 for a bad date, 403 for a shop the user does not belong
  // to and 401 for a request without a login.
  it('refuses a date that is not a day, another shop and no login', async () => {
    expect(await call(t.app, '/statistics/monthly_chart', { ...analyst, shopId, monthly: '2025-02-30' })).toMatchObject({
      code: '0', message: '日期必须是有效日期（年-月-日）',
    });
    expect((await call(t.app, '/statistics/current_shop_total', { ...clerk, shopId: otherShop })).code).toBe('403');
    expect((await call(t.app, '/statistics/all_shop', {})).code).toBe('401');
  });
});
