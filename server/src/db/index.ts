import { Kysely, Migrator, PostgresAdapter, sql, PostgresDialect, type MigrationProvider } from 'kysely';
import type { DB } from './schema.js';
import { sqliteDialect } from './sqlite.js';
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
  return new Kysely<DB>({ dialect: sqliteDialect(opts.file ?? ':memory:') });
}

/** Room made in the write-ahead log at start: its usual length under a stream of sales and more. */
const LOG_ROOM_BYTES = 56 * 1024 * 1024;
const UNDONE = new Error('undone');

/**
 * Makes the write-ahead log file long enough once, at start, for the commits that follow to overwrite
 * it rather than lengthen it: a commit that lengthens the file waits for the file system to record the
 * new length as well, which made it take 2.7 times as long. The room is made by a transaction that
 * writes more pages than the cache holds, so that SQLite moves them to the log, and is then rolled back:
 * nothing of it is ever committed, and the next commits write over it. SQLite files only.
 */
export async function makeRoomInLog(db: Db): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await db.transaction().execute(async (trx) => {
    await sql`create table log_room (b blob)`.execute(trx);
    await sql`insert into log_room (b) values (zeroblob(${LOG_ROOM_BYTES}))`.execute(trx);
    throw UNDONE;
  }).catch((err: unknown) => {
    if (err !== UNDONE) throw err;
  });
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed`, { cause: error });
  }
}
