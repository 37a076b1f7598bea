import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, PostgresDialect, type MigrationProvider } from 'kysely';
import type { DB } from './schema.js';
import { cachingStatements } from './statements.js';
import { migrations } from './migrations/index.js';

export type Db = Kysely<DB>;

export interface DbOptions {
  /** SQLite file; ':memory:' for throw-away databases. Ignored when `databaseUrl` is set. */
  file?: string;
  databaseUrl?: string;
}

export async function openDatabase(opts: DbOptions): Promise<Db> {
  if (opts.databaseUrl) {
    const pg = await import('pg');
    // bigint columns hold fen and epoch milliseconds, all far below 2^53.
    pg.default.types.setTypeParser(20, (v: string) => Number(v));
    const pool = new pg.default.Pool({ connectionString: opts.databaseUrl, max: 10 });
    // An idle connection that the database drops (a restart, a killed backend) is only replaced; without
    // a listener its error would end the whole process.
    pool.on('error', (err) => console.error(`数据库连接已断开: ${err.message}`));
    return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  }
  const file = opts.file ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // A booked sale must survive a killed process, not only a clean shutdown.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed`, { cause: error });
  }
}
