import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { sql, type RawBuilder } from 'kysely';
import { inject } from 'vitest';
import { migrate, openDatabase, type Db } from '../src/db/index.js';

/*
 * The database a test runs on: SQLite in the `sqlite` project, PostgreSQL in the `postgres` one
 * (vitest.config.ts). Every test gets a migrated database of its own; on PostgreSQL it is a copy of
 * the template that test/postgres/global-setup.ts migrated once, so it costs a few milliseconds.
 */

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl?: string;
  }
}

const adminUrl = inject('postgresUrl');
export const dialect: 'sqlite' | 'postgres' = adminUrl ? 'postgres' : 'sqlite';
export const onPostgres = dialect === 'postgres';

export interface TestDatabase {
  db: Db;
  /** What `openDatabase` needs to open it once more, as another process would. */
  options: { file?: string; databaseUrl?: string };
  /** Closes the connections and removes the database. */
  close(): Promise<void>;
}

/** Runs one statement as the cluster's superuser (PostgreSQL only). */
export async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

let made = 0;

/** A fresh migrated database. On SQLite in memory unless a file is named (tests that reopen it). */
export async function freshDatabase(opts: { file?: string } = {}): Promise<TestDatabase> {
  if (!adminUrl) {
    const db = await openDatabase({ file: opts.file ?? ':memory:' });
    await migrate(db);
    return { db, options: { file: opts.file ?? ':memory:' }, close: () => db.destroy() };
  }
  made += 1;
  const name = `t_${process.pid}_${made}`;
  await asAdmin(`create database ${name} template velmora_template`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = await openDatabase({ databaseUrl: url.toString() });
  let closed = false;
  return {
    db,
    options: { databaseUrl: url.toString() },
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
      await asAdmin(`drop database if exists ${name} with (force)`);
    },
  };
}

/** A temporary folder for a test's data; removed by the returned function. */
export function tempDir(prefix: string): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export type FailingStatement = 'insert' | 'update' | 'delete';

/** Makes every `event` on `table` fail, as a full disk or a lost connection would, in either dialect. */
export async function failOn(db: Db, table: string, event: FailingStatement): Promise<void> {
  const trigger = sql.id(`fail_${table}_${event}`);
  if (onPostgres) {
    await sql`create or replace function injected_fault() returns trigger language plpgsql as $$ begin raise exception 'injected'; end $$`.execute(db);
    await sql`create trigger ${trigger} before ${sql.raw(event)} on ${sql.table(table)} for each row execute function injected_fault()`.execute(db);
  } else {
    await sql`create trigger ${trigger} before ${sql.raw(event)} on ${sql.table(table)} begin select raise(abort, 'injected'); end`.execute(db);
  }
}

/**
 * How the database would run a query, one step a line: SQLite's query plan, or PostgreSQL's with
 * sequential scans ruled out (it scans a table this small whatever its indexes). Look for the index by
 * name; a sort shows as "TEMP B-TREE" on SQLite and as "Sort" on PostgreSQL.
 */
export async function queryPlan(db: Db, query: RawBuilder<unknown>): Promise<string> {
  if (!onPostgres) {
    const plan = await sql<{ detail: string }>`explain query plan ${query}`.execute(db);
    return plan.rows.map((r) => r.detail).join('\n');
  }
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    await sql`set local enable_bitmapscan = off`.execute(trx);
    const plan = await sql<{ 'QUERY PLAN': string }>`explain (costs off) ${query}`.execute(trx);
    return plan.rows.map((r) => r['QUERY PLAN']).join('\n');
  });
}

/** The words a plan uses for a sort. */
export const SORT_IN_PLAN = onPostgres ? /\bSort\b/ : /TEMP B-TREE/;
