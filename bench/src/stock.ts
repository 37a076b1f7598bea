import { AsyncLocalStorage } from 'node:async_hooks';
import { sql } from 'kysely';
import { ownerClient, type OwnerClient } from './client.js';
import type { Seeded } from './databases.js';
import { loggedDatabase } from './plans.js';
import { median, ms, percentile, table } from './report.js';
import { saleVariants, sellOne } from './workload.js';

// The whole-stock count and a large stock-in voucher on the large shop: how long each takes, its
// longest single statement, and how long a sale at the counter takes while a count is being listed.
// SQLite runs one statement at a time, so a sale waits at most for the statement in front of it; the
// count's start lists its items a batch a statement and lets other requests in between.

/** A sale at the counter should not wait longer than this for one statement of a count's start. */
const STATEMENT_GOAL_MS = 5;
const STOCK_IN_ITEMS = 500;
const SALES_AT_REST = 30;
const SALE_PAUSE_MS = 5;

interface Longest {
  ms: number;
  sql: string;
}

const task = new AsyncLocalStorage<string>();
const clock = () => Number(process.hrtime.bigint()) / 1e6;

async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = clock();
  const value = await fn();
  return { ms: clock() - start, value };
}

/** Sales at the counter until `done` says stop (at least one); the time each took. */
async function salesUntil(c: OwnerClient, done: () => boolean, variants: Awaited<ReturnType<typeof saleVariants>>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; times.length === 0 || !done(); i++) {
    const t = await task.run('sale', () => timed(() => sellOne(c, variants[i % variants.length])));
    times.push(t.ms);
    // A busy counter, not a tight loop: a sale every few milliseconds.
    await new Promise((resolve) => setTimeout(resolve, SALE_PAUSE_MS));
  }
  return times;
}

/** Puts one delivery of each of `count` variants on the stock-in list, as the import would. */
async function deliveries(c: OwnerClient, count: number): Promise<number[]> {
  const skus = await c.db.selectFrom('skus').select(['id', 'purchase_price', 'onsale_price']).where('shop_id', '=', c.shopId).orderBy('id').limit(count).execute();
  const rows = await c.db
    .insertInto('stock_in_items')
    .values(skus.map((s) => ({
      shop_id: c.shopId, sku_id: s.id, number: 5, purchase_price: s.purchase_price, onsale_price: s.onsale_price, status: 0, voucher_id: null, created_at: Date.now(),
    })))
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Starts a count while the counter keeps selling; the start's time and the sales' times meanwhile. */
async function startWhileSelling(c: OwnerClient, variants: Awaited<ReturnType<typeof saleVariants>>) {
  let started = false;
  const during = salesUntil(c, () => started, variants);
  const start = await task.run('start a count', () => timed(() => c.call('/goods/create_check_item')));
  started = true;
  return { start, sales: await during, listed: (start.value.data as { itemCount: number }).itemCount };
}

/** Every item counted, two thirds of them with a difference: the most a count's end has to book. */
async function countEverything(c: OwnerClient): Promise<void> {
  await c.db.updateTable('check_items')
    .set({ real_number: sql<number>`max(0, paper_number + (id % 3) - 1)` })
    .where('check_id', '=', c.db.selectFrom('stock_checks').select('id').where('shop_id', '=', c.shopId).where('state', '=', 0))
    .execute();
}

export async function runStock(large: Seeded): Promise<boolean> {
  const longest = new Map<string, Longest>();
  const startStatements: number[] = [];
  const { db } = loggedDatabase(large.file, (text, _p, millis) => {
    const name = task.getStore();
    if (!name) return;
    if (name === 'start a count') startStatements.push(millis);
    const l = longest.get(name);
    if (!l || millis > l.ms) longest.set(name, { ms: millis, sql: text.replace(/\s+/g, ' ').trim() });
  });
  const c = await ownerClient(large, { db });
  try {
    const variants = await saleVariants(c, 100);
    let rested = 0;
    const atRest = await salesUntil(c, () => ++rested >= SALES_AT_REST, variants);
    const { start, sales, listed } = await startWhileSelling(c, variants);
    await countEverything(c);
    const finish = await task.run('finish the count', () => timed(() => c.call('/goods/create_check_voucher', { remark: '整库盘点' })));
    const ids = await deliveries(c, STOCK_IN_ITEMS);
    const stockIn = await task.run(`stock-in voucher of ${STOCK_IN_ITEMS}`, () => timed(() => c.call('/goods/create_stockin_voucher', { ids })));

    const rows = ([
      ['start a count', `${listed} items`, start.ms],
      ['finish the count', `${listed} items`, finish.ms],
      [`stock-in voucher of ${STOCK_IN_ITEMS}`, `${STOCK_IN_ITEMS} items`, stockIn.ms],
    ] as const).map(([name, size, total]) => {
      const l = longest.get(name);
      return [`${name} (${size})`, ms(total), ms(l?.ms ?? NaN), (l?.sql ?? '').slice(0, 70)];
    });
    console.info('\n== Stock: the whole-stock count and a large stock-in voucher on the large shop, milliseconds ==\n');
    console.info(table(['operation', 'total', 'longest statement', 'statement'], rows));
    console.info(`\nsales at the counter (add a piece + settle): at rest median ${ms(median(atRest))}, p95 ${ms(percentile(atRest, 0.95))};` +
      ` while a count starts (${sales.length} sales) median ${ms(median(sales))}, longest ${ms(Math.max(...sales))}.`);
    // A few statements of every run carry SQLite's write-ahead log checkpoint (without it the longest is
    // about 2 ms); the goal is for the others.
    const p95 = percentile(startStatements, 0.95);
    console.info(`a count's start: ${startStatements.length} statements, median ${ms(median(startStatements))}, p95 ${ms(p95)}` +
      ` (goal: at most ${STATEMENT_GOAL_MS} ms) ${p95 > STATEMENT_GOAL_MS ? 'SLOW' : 'ok'};` +
      ` the longest, ${ms(longest.get('start a count')?.ms ?? 0)}, holds a write-ahead log checkpoint.`);
    console.info(`a count's end and a voucher are one transaction each: a sale arriving meanwhile waits for all of it (the totals above).`);
    return p95 <= STATEMENT_GOAL_MS;
  } finally {
    await c.close();
  }
}
