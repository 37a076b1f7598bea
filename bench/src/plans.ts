import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { DB } from '../../server/src/db/schema.js';
import { ownerClient } from './client.js';
import type { Seeded } from './databases.js';
import { hasPlan, scansOf, type PlanRow } from './plan-check.js';
import { ms, table } from './report.js';
import { otherReadSteps, readSteps, saleVariants, sellOne, stockReadSteps } from './workload.js';

// Runs the app's calls once on the large shop, keeps every statement they send to SQLite, and asks
// SQLite how it would run each one. A full scan of a table that grows with the shop fails the run.

const BIG_TABLES = new Set(['sales', 'sale_items', 'skus', 'goods', 'customers', 'daily_rollups', 'check_items', 'voucher_items']);
/** Longer than this holds the database too long for a shop's other phones. */
const SLOW_QUERY_MS = 5;

interface Statement {
  sql: string;
  parameters: readonly unknown[];
  actions: Set<string>;
  slowestMs: number;
}

/** The database the server would open, with Kysely's query log on. */
export function loggedDatabase(file: string, onQuery: (sql: string, parameters: readonly unknown[], millis: number) => void) {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: sqlite }),
    log(event) {
      if (event.level === 'query') onQuery(event.query.sql, event.query.parameters, event.queryDurationMillis);
    },
  });
  return { db, sqlite };
}

async function captureStatements(large: Seeded) {
  const statements = new Map<string, Statement>();
  let action = '/user/login';
  const { db, sqlite } = loggedDatabase(large.file, (sql, parameters, millis) => {
    const s = statements.get(sql) ?? { sql, parameters, actions: new Set<string>(), slowestMs: 0 };
    s.actions.add(action);
    s.slowestMs = Math.max(s.slowestMs, millis);
    statements.set(sql, s);
  });
  const c = await ownerClient(large, { db });
  // The benchmark's own look-ups for parameters are not the app's statements.
  const steps = [...(await readSteps(c)), ...(await otherReadSteps(c)), ...(await stockReadSteps(c))];
  // The count's list shows only while a count is under way.
  await c.call('/goods/create_check_item');
  const variants = await saleVariants(c, 2);
  // The first round fills SQLite's cache; the second is the one recorded, as a busy shop sees it.
  for (let round = 0; round < 2; round++) {
    statements.clear();
    for (const step of steps) {
      action = step.path;
      await c.call(step.path, step.params);
    }
    action = '/goods/create_order_item + /goods/settle';
    for (const v of variants) await sellOne(c, v);
  }
  await c.call('/goods/uncheck');
  return { statements: [...statements.values()], sqlite, close: () => c.close() };
}

function planOf(sqlite: SQLite.Database, s: Statement): PlanRow[] {
  return sqlite.prepare(`explain query plan ${s.sql}`).all(...s.parameters) as PlanRow[];
}

const planText = (plan: readonly PlanRow[]) => plan.map((r) => `    ${r.detail}`).join('\n');
const byText = (s: Statement) => [...s.actions].join(', ');

export async function runPlans(large: Seeded): Promise<boolean> {
  const { statements, sqlite, close } = await captureStatements(large);
  let planned: { s: Statement; plan: PlanRow[] }[];
  try {
    planned = statements.filter((st) => hasPlan(st.sql)).map((st) => ({ s: st, plan: planOf(sqlite, st) }));
  } finally {
    await close();
  }
  const found = planned.flatMap(({ s, plan }) => scansOf(s.sql, plan, BIG_TABLES).map((scan) => ({ s, plan, scan })));

  console.info(`\n== Query plans: ${planned.length} statements of the app's calls on the large shop ==\n`);
  for (const { s, plan, scan } of found) {
    console.info(`SCAN of ${scan.table}, by ${byText(s)}\n  ${s.sql}\n${planText(plan)}\n`);
  }
  console.info(found.length ? `${found.length} full scan(s) of a big table.` : 'no full scan of a big table.');

  const slowest = [...planned].sort((a, b) => b.s.slowestMs - a.s.slowestMs);
  console.info(`\nslowest statements (over ${SLOW_QUERY_MS} ms holds the database too long):\n`);
  console.info(table(['ms', '', 'by', 'statement'], slowest.slice(0, 6).map(({ s }) => [
    ms(s.slowestMs), s.slowestMs > SLOW_QUERY_MS ? 'SLOW' : 'ok', byText(s), s.sql.slice(0, 80),
  ])));
  for (const { s, plan } of slowest.filter(({ s }) => s.slowestMs > SLOW_QUERY_MS)) {
    console.info(`\nSLOW ${ms(s.slowestMs)} ms, by ${byText(s)}\n  ${s.sql}\n${planText(plan)}`);
  }
  return found.length === 0;
}
