import pg from 'pg';
import { openDatabase } from '../../server/src/db/index.js';
import { findPostgresBin, startCluster } from '../../server/test/postgres/cluster.js';
import { ownerClient } from './client.js';
import { demoDatabase, demoOnPostgres, removeDatabase, type Seeded } from './databases.js';
import { median, ms, ratio, table } from './report.js';
import { measure, type Timing } from './scale.js';

// The selling road on PostgreSQL against SQLite: the same demo shop, the same calls, in-process, on a
// throwaway cluster on 127.0.0.1 (the tests' own, server/test/postgres/cluster.ts). Each statement
// costs PostgreSQL a round trip that SQLite does not pay, so every ratio is above 1; an action far
// above the typical ratio points at a statement that suits one database only.

/** How far above the typical (median) ratio an action may be before it is marked. */
export const OUTLIER = 2;

async function timings(seeded: Seeded, databaseUrl?: string): Promise<Map<string, Timing>> {
  const db = databaseUrl ? await openDatabase({ databaseUrl }) : undefined;
  const c = await ownerClient(seeded, { db });
  try {
    return await measure(c);
  } finally {
    await c.close();
  }
}

export async function runPostgres(): Promise<boolean> {
  const bin = findPostgresBin();
  if (!bin) {
    console.info("\n== PostgreSQL: skipped, no PostgreSQL server programs (Debian's postgresql, or VLM_PG_BIN) ==");
    return true;
  }
  const cluster = await startCluster(bin);
  const seeded: Seeded[] = [];
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') });
    await admin.connect();
    await admin.query('create database velmora');
    await admin.end();
    const onPg = await demoOnPostgres(cluster.url('velmora'));
    seeded.push(onPg);
    const onSqlite = await demoDatabase();
    seeded.push(onSqlite);
    const lite = await timings(onSqlite);
    const post = await timings(onPg, onPg.databaseUrl);

    const ratios = new Map([...lite].map(([name, l]) => [name, post.get(name)!.median / l.median]));
    const typical = median([...ratios.values()]);
    let slow = 0;
    const rows = [...lite].map(([name, l]) => {
      const p = post.get(name)!;
      const r = ratios.get(name)!;
      const outlier = r > OUTLIER * typical;
      if (outlier) slow++;
      return [name, ms(l.median), ms(l.p95), ms(p.median), ms(p.p95), ratio(r), outlier ? 'SLOW' : 'ok'];
    });
    console.info('\n== PostgreSQL: the selling road on the demo shop, milliseconds, SQLite vs PostgreSQL ==\n');
    console.info(table(['action', 'sqlite med', 'sqlite p95', 'pg med', 'pg p95', 'pg/sqlite', ''], rows));
    console.info(`\ntypical pg/sqlite ${ratio(typical)}; ${slow ? `${slow} action(s) over ${OUTLIER}× that.` : `every action within ${OUTLIER}× of it.`}`);
    return slow === 0;
  } finally {
    seeded.forEach(removeDatabase);
    cluster.stop();
  }
}
