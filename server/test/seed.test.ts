/*
 * Seeds demo databases at one fixed moment and checks that the result is repeatable and agrees
 * with itself: roll-ups, sold counts, customer spending, days, charts, totals and logins. The
 * database in main is seeded once and shared by the tests, so a test that alters it must leave it
 * as it was. Tests that need a second copy, or that delete sales, seed their own and close it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { freshDatabase, type TestDatabase } from './databases.js';
import { seedDemo, type DemoLogin } from '../src/seed/demo.js';
import { rollUpReturn, rollUpSale } from '../src/bookkeeping/rollups.js';
import { chartOf } from '../src/areas/statistics/charts.js';
import { totalsOf } from '../src/areas/statistics/totals.js';
import { verifyPassword } from '../src/auth/passwords.js';
import { dayOf } from '../src/protocol/time.js';

const TZ = 'Asia/Shanghai';
// Early morning, so that "today" holds only the hours already gone.
const NOW = Date.parse('2025-06-15T08:20:00+08:00');

const dirs: string[] = [];
/**
 * Each call makes its own temporary folder and database. The folder is noted in dirs for removal
 * at the end, while the database must be closed by whoever asked for it.
 */
async function seeded(): Promise<{ db: Db; logins: DemoLogin[]; dataDir: string; database: TestDatabase }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-'));
  dirs.push(dataDir);
  const database = await freshDatabase();
  const logins = await seedDemo(database.db, { timeZone: TZ, now: NOW, dataDir });
  return { db: database.db, logins, dataDir, database };
}

const ROLLUP_TABLES = ['daily_rollups', 'monthly_rollups', 'hourly_rollups', 'buyer_periods'] as const;

/**
 * Returns a table's rows as sorted JSON strings, so two tables compare equal whatever order the
 * database returns their rows in. The cast only satisfies the query builder's types; the name
 * passed in is the table that is read.
 */
async function tableRows(db: Db, table: string) {
  const rows = (await db.selectFrom(table as 'goods').selectAll().execute()) as Record<string, unknown>[];
  return rows.map((r) => JSON.stringify(r)).sort();
}

/**
 * Reduces the seeded content to one hash. Each table's name goes in before its rows, so the same
 * rows under another table give another digest.
 */
async function digest(db: Db): Promise<string> {
  const hash = createHash('sha256');
  for (const table of ['shops', 'shop_members', 'goods', 'skus', 'customers', 'sales', 'sale_items', 'returns', 'vouchers', 'voucher_items', 'stock_in_items', 'messages', ...ROLLUP_TABLES]) {
    hash.update(`${table}\n${(await tableRows(db, table)).join('\n')}`);
  }
  // Users are read by named columns to keep the password hash out, as passwords differ from one
  // seeding to the next.
  const users = await db.selectFrom('users').select(['id', 'phone', 'name', 'is_owner']).orderBy('id').execute();
  hash.update(JSON.stringify(users));
  return hash.digest('hex');
}

let main: Awaited<ReturnType<typeof seeded>>;
beforeAll(async () => {
  main = await seeded();
});
afterAll(async () => {
  await main.database.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

describe('the demo seed', () => {
  it('gives the same shop for the same moment, apart from the passwords', async () => {
    const again = await seeded();
    try {
      expect(await digest(again.db)).toBe(await digest(main.db));
      expect(again.logins.map((l) => l.phone)).toEqual(main.logins.map((l) => l.phone));
      expect(again.logins[0].password).not.toBe(main.logins[0].password);
    } finally {
      await again.database.close();
    }
  });

  // Replays every seeded sale through the roll-ups one statement at a time: seconds on PostgreSQL.
  it('keeps roll-ups that the booking transactions would have written for its sales and returns', { timeout: 60_000 }, async () => {
    const { db } = main;
    // The seeded roll-ups are copied before the tables are emptied. Later tests read main as well,
    // so the replay below also has to put these rows back.
    const seededRollups = Object.fromEntries(await Promise.all(ROLLUP_TABLES.map(async (t) => [t, await tableRows(db, t)])));
    for (const t of ROLLUP_TABLES) await db.deleteFrom(t).execute();

    const sales = await db.selectFrom('sales').selectAll().execute();
    // The cost of a sale is the sum of purchase price times pieces over its items. Number() is
    // there because a database driver may return a sum as text.
    const costs = new Map((await db.selectFrom('sale_items')
      .select(['sale_id', (eb) => eb.fn.sum<number>(eb('purchase_price', '*', eb.ref('number'))).as('cost')])
      .groupBy('sale_id').execute()).map((r) => [r.sale_id, Number(r.cost)]));
    const returns = await db.selectFrom('returns').innerJoin('sale_items', 'sale_items.id', 'returns.sale_item_id')
      .select(['returns.shop_id', 'returns.returned_at', 'returns.number', 'returns.refund', 'sale_items.salesman_id', 'sale_items.purchase_price'])
      .execute();
    await db.transaction().execute(async (trx) => {
      for (const s of sales) {
        await rollUpSale(trx, { shopId: s.shop_id, soldAt: s.sold_at, salesmanId: s.salesman_id, pieces: s.pieces, paid: s.paid, cost: costs.get(s.id) ?? 0, customerId: s.customer_id }, TZ);
      }
      // Returns are booked after all the sales, not in order of time, so the roll-ups must come
      // out the same either way. Each takes back the cost of its own pieces: 2 pieces bought at 30
      // give 60.
      for (const r of returns) {
        await rollUpReturn(trx, { shopId: r.shop_id, returnedAt: r.returned_at, salesmanId: r.salesman_id, pieces: r.number, refund: r.refund, cost: r.purchase_price * r.number }, TZ);
      }
    });
    for (const t of ROLLUP_TABLES) expect(await tableRows(db, t), t).toEqual(seededRollups[t]);
    // Guards against a seed with hardly any returns, for which the comparison above would say
    // little about rollUpReturn.
    expect(returns.length).toBeGreaterThan(10);
  });

  it('keeps each variant\'s sold count, each sale\'s day and each customer\'s spending in line with the sales', async () => {
    const { db } = main;
    const items = await db.selectFrom('sale_items').select(['sku_id', 'number', 'returned_number', 'refunded', 'paid', 'customer_id', 'status']).execute();
    const sold = new Map<number, number>();
    const spent = new Map<number, number>();
    for (const i of items) {
      // Counts net pieces: an item of 3 with 1 returned adds 2 to its variant.
      sold.set(i.sku_id, (sold.get(i.sku_id) ?? 0) + i.number - i.returned_number);
      // Items without a customer add to no one's spending; for the others a refund lowers it.
      if (i.customer_id) spent.set(i.customer_id, (spent.get(i.customer_id) ?? 0) + i.paid - i.refunded);
      // Status 2 means every piece came back. An item returned in part keeps status 1, like one
      // never returned.
      expect(i.status).toBe(i.returned_number === i.number ? 2 : 1);
    }
    for (const s of await db.selectFrom('skus').select(['id', 'sold', 'stock']).execute()) {
      // A variant that was never sold is missing from the map and must show 0.
      expect(s.sold).toBe(sold.get(s.id) ?? 0);
      expect(s.stock).toBeGreaterThanOrEqual(0);
    }
    for (const c of await db.selectFrom('customers').select(['id', 'total_expenditure']).execute()) {
      expect(c.total_expenditure).toBe(spent.get(c.id) ?? 0);
    }
    for (const s of await db.selectFrom('sales').select(['day', 'sold_at', 'paid', 'total_price', 'price_difference']).execute()) {
      // The day is taken in the shop's time zone. At 07:30 in Shanghai it is still 23:30 of the
      // day before in UTC, so a UTC day would be wrong for early sales.
      expect(s.day).toBe(dayOf(s.sold_at, TZ));
      expect(s.paid).toBe(s.total_price - s.price_difference);
      expect(s.sold_at).toBeLessThanOrEqual(NOW);
    }
  });

  it('has something to chart for today, this month and this year of the first shop', async () => {
    const today = dayOf(NOW, TZ);
    for (const kind of ['daily', 'monthly', 'quarterly', 'yearly'] as const) {
      const chart = await chartOf(main.db, 1, kind, today);
      // One value above zero in the first series is enough; the kind is passed along so that a
      // failure names the chart.
      expect(chart.chartDatas[0].datas.some((v) => v > 0), kind).toBe(true);
    }
    const shop = await main.db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).where('shop_id', '=', 1).executeTakeFirstOrThrow();
    expect(Number(shop.n)).toBe(80);
  });

  it('reads the totals from the roll-ups, not from the sales', async () => {
    // A separate copy, because the sales are deleted below and main must keep its own.
    const { db, database } = await seeded();
    try {
      const before = await totalsOf(db, [1, 2, 3]);
      expect(before.salesNumber).toBeGreaterThan(1000);
      // Rows are deleted before the rows they point at: returns refer to sale items, and sale
      // items to sales.
      await db.deleteFrom('returns').execute();
      await db.deleteFrom('sale_items').execute();
      await db.deleteFrom('sales').execute();
      expect(await totalsOf(db, [1, 2, 3])).toEqual(before);
    } finally {
      await database.close();
    }
  });

  it('returns the logins owner first and the clerk with the fewest rights last, and keeps them in a private file', async () => {
    const { db, logins, dataDir } = main;
    expect(logins.map((l) => l.role)).toEqual(['店主', '店长', '店员', '店员']);
    const rights = await Promise.all(logins.map(async (l) => {
      // Gives one row for each active membership, so a login working in several shops appears
      // several times with the same hash. That is why checking rows[0] is enough.
      const rows = await db.selectFrom('shop_members').innerJoin('users', 'users.id', 'shop_members.user_id')
        .select(['action_list', 'password_hash']).where('users.phone', '=', l.phone).where('shop_members.status', '=', 1).execute();
      expect(await verifyPassword(l.password, rows[0].password_hash)).toBe(true);
      // Counts the codes in the longest list the login has in any shop. An empty list still counts
      // as 1, since splitting an empty string gives one part.
      return Math.max(...rows.map((r) => r.action_list.split(',').length));
    }));
    expect(rights.at(-1)).toBe(Math.min(...rights));
    // The last login must have strictly fewer codes than the one before it; the minimum alone
    // would also accept a tie.
    expect(rights.at(-1)).toBeLessThan(rights.at(-2)!);

    const file = path.join(dataDir, 'demo-logins.txt');
    // The mask drops the file type bits and keeps the permissions: 0600 lets only the file's owner
    // read and write it.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const text = fs.readFileSync(file, 'utf8');
    expect(text).toBe(logins.map((l) => `${l.role}\t${l.phone}\t${l.password}\n`).join(''));
    // The users table is searched whole, as text, so a plain password in any of its columns would
    // be found.
    const stored = JSON.stringify(await db.selectFrom('users').selectAll().execute());
    for (const l of logins) expect(stored).not.toContain(l.password);
  });
});
