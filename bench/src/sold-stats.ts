/*
 * Takes each call through two passes on one SQLite handle: a timed one with recording off, then a
 * single one whose statements are kept. Each kept statement is explained and, where its shape
 * allows, counted again by its own condition. The variable captured switches between the passes:
 * the query log writes to it only while it holds an array. Problems found for a call mark its row
 * in the table, and one marked row is enough to make the run return false.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { DB } from '../../server/src/db/schema.js';
import { addDays, dayOf } from '../../server/src/protocol/time.js';
import { ownerClient, type OwnerClient } from './client.js';
import type { Seeded } from './databases.js';
import { hasPlan, scansOf, type PlanRow } from './plan-check.js';
import { median, ms, percentile, table } from './report.js';
import type { Step } from './workload.js';

// The statistics pages and the sold records on the large shop: each call's median and p99, and for
// every statement behind it the plan and the rows its condition reaches. A statistics call that
// reads the sales, or one that reaches more than a few hundred rows, fails the run.

const CALLS = 200;
const WARM_UP = 10;
/**
 * Turns the moment of seeding into a calendar day, so "today" follows the data and not the day the
 * benchmark runs.
 */
const TIME_ZONE = 'Asia/Shanghai';
/** "A few hundred": what one statistics call may reach in its roll-ups, whatever the history. */
export const ROW_BUDGET = 500;
/**
 * Looked for in the SQL with their quotes on, so "sales" does not match inside "sale_items".
 */
const SALES_TABLES = ['sales', 'sale_items', 'returns'];
const BIG_TABLES = new Set(['sales', 'sale_items', 'skus', 'goods', 'customers', 'daily_rollups']);

interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * Builds the calls from rows the shop really has, so the filters for a salesperson, a number or a
 * day find something. It throws when the shop has no sale dated exactly 365 days before today.
 */
async function steps(c: OwnerClient, today: string): Promise<Step[]> {
  const yearAgo = addDays(today, -365);
  const first = await c.db.selectFrom('sales').select(['day']).where('shop_id', '=', c.shopId).orderBy('day').limit(1).executeTakeFirstOrThrow();
  const middle = await c.db.selectFrom('sales').select(['number', 'salesman_id']).where('shop_id', '=', c.shopId)
    .where('day', '=', yearAgo).orderBy('number').limit(1).executeTakeFirstOrThrow();
  const page = (n: number) => ({ currentPage: n, pageSize: 5 });
  const stats: Step[] = [];
  for (const [when, day] of [['today', today], ['a year ago', yearAgo]] as const) {
    for (const type of ['daily', 'monthly', 'yearly']) {
      // The parameter is named after the type, so the daily call sends { daily: day } and the
      // monthly one { monthly: day }.
      stats.push({ name: `${type} data, ${when}`, path: `/statistics/${type}_data`, params: { [type]: day } });
      stats.push({ name: `${type} chart, ${when}`, path: `/statistics/${type}_chart`, params: { [type]: day } });
    }
  }
  return [
    ...stats,
    { name: 'performance, this month', path: '/statistics/salesman_performance', params: {} },
    { name: 'performance, the whole history', path: '/statistics/salesman_performance', params: { startDate: first.day, endDate: today } },
    { name: 'performance, a month a year ago', path: '/statistics/salesman_performance', params: { startDate: `${yearAgo.slice(0, 7)}-01`, endDate: yearAgo } },
    { name: 'sold list, page 1', path: '/goods/sold_list', params: page(1) },
    { name: 'sold list, page 40', path: '/goods/sold_list', params: page(40) },
    { name: 'sold list, a day a year ago', path: '/goods/sold_list', params: { ...page(1), startDate: yearAgo, endDate: yearAgo } },
    { name: 'sold list, salesperson', path: '/goods/sold_list', params: { ...page(1), salesmanId: middle.salesman_id } },
    { name: 'sold list, salesperson and a day', path: '/goods/sold_list', params: { ...page(1), salesmanId: middle.salesman_id, startDate: yearAgo, endDate: yearAgo } },
    { name: 'sold list, sale number', path: '/goods/sold_list', params: { ...page(1), keywords: middle.number } },
    { name: 'sold list, a day\'s numbers', path: '/goods/sold_list', params: { ...page(1), keywords: middle.number.slice(0, 10) } },
  ];
}

/**
 * The rows a statement's condition reaches: the statement's own table and condition, counted. A
 * statement that joins (the members and their names) is left out; those tables hold a shop's staff.
 */
function reached(sqlite: SQLite.Database, s: Statement): number | null {
  // The lazy condition stops where a trailing group, order or limit begins, so the count covers
  // the rows the condition matches and not the few a page returns.
  const m = /^select .+? from ("\w+") (where .+?)(?: group by .*| order by .*| limit .*)?$/is.exec(s.sql);
  // Null means "not counted", which is different from a count of zero.
  if (!m || /\bjoin\b/i.test(s.sql)) return null;
  // Binds as many leading parameters as the condition has placeholders: with "where a = ? and b =
  // ? limit ?" the first two are passed and the limit's is dropped. This relies on no placeholder
  // standing before the condition.
  const row = sqlite.prepare(`select count(*) as n from ${m[1]} ${m[2]}`).get(...s.parameters.slice(0, (m[2].match(/\?/g) ?? []).length)) as { n: number };
  return row.n;
}

/**
 * With 200 samples the p99 is the 198th in order, so the two slowest calls do not move it.
 */
async function timed(fn: () => Promise<unknown>) {
  for (let i = 0; i < WARM_UP; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const start = process.hrtime.bigint();
    await fn();
    // Nanoseconds divided by a million give milliseconds.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { median: median(samples), p99: percentile(samples, 0.99) };
}

export async function runSoldStats(large: Seeded): Promise<boolean> {
  let captured: Statement[] | null = null;
  const sqlite = new SQLite(large.file);
  sqlite.pragma('journal_mode = WAL');
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: sqlite }),
    log(event) {
      // Skips the warm-up and timed calls, which would otherwise add the same statements 210 times
      // over.
      if (captured && event.level === 'query') captured.push({ sql: event.query.sql, parameters: event.query.parameters });
    },
  });
  const c = await ownerClient(large, { db });
  const today = dayOf(large.seededAt, TIME_ZONE);
  const rows: string[][] = [];
  const details: string[] = [];
  let failures = 0;
  try {
    for (const step of await steps(c, today)) {
      const timing = await timed(() => c.call(step.path, step.params));
      // One more call after the timing, so each statement is kept as often as a single call sends
      // it and the row total is that of one call.
      captured = [];
      await c.call(step.path, step.params);
      // Statements that name one of these four tables are dropped before any check, so they add
      // neither rows nor problems.
      const statements = captured.filter((s) => hasPlan(s.sql) && !/"sessions"|"rate_limits"|"shop_members"|"shops"/.test(s.sql));
      captured = null;
      const isStatistics = step.path.startsWith('/statistics/');
      let total = 0;
      let counted = false;
      const problems: string[] = [];
      for (const s of statements) {
        // Explaining does not run the statement, so a captured change would not be applied a
        // second time.
        const plan = sqlite.prepare(`explain query plan ${s.sql}`).all(...s.parameters) as PlanRow[];
        const n = reached(sqlite, s);
        total += n ?? 0;
        // Tells a real total of 0 from a call where no statement could be counted, which prints a
        // dash.
        counted ||= n !== null;
        for (const scan of scansOf(s.sql, plan, BIG_TABLES)) problems.push(`full scan of ${scan.table}`);
        if (isStatistics && SALES_TABLES.some((t) => s.sql.includes(`"${t}"`))) problems.push('reads the sales');
        details.push(`${step.name}: ${n ?? '—'} rows\n  ${s.sql.slice(0, 160)}\n${plan.map((r) => `    ${r.detail}`).join('\n')}`);
      }
      // The budget is for the whole call: two statements reaching 300 rows each make 600 and fail,
      // though either alone would pass. The sold list is held only to the scan check.
      if (isStatistics && total > ROW_BUDGET) problems.push(`reaches ${total} rows`);
      // Counts calls, not problems, so a call with three problems adds one.
      failures += problems.length ? 1 : 0;
      rows.push([step.name, ms(timing.median), ms(timing.p99), counted ? String(total) : '—', problems.join('; ') || 'ok']);
    }
  } finally {
    await c.close();
  }
  console.info(`\n== Sold records and statistics on the large shop: ${CALLS} calls each, milliseconds ==\n`);
  console.info(table(['call', 'median', 'p99', 'rows reached', ''], rows));
  console.info(`\nplans:\n\n${details.join('\n\n')}`);
  console.info(failures ? `\n${failures} call(s) read the sales, scan a big table or reach over ${ROW_BUDGET} rows.` : `\nno statistics call reads the sales or reaches over ${ROW_BUDGET} rows; no full scan.`);
  return failures === 0;
}
