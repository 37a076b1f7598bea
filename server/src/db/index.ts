import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, Migrator, PostgresAdapter, sql, SqliteDialect, SqliteDriver, PostgresDialect, type DatabaseConnection, type Driver, type MigrationProvider, type QueryResult } from 'kysely';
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
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // The write-ahead log is copied back into the database by whichever commit crosses this many pages,
  // in that process, while the other processes' commits wait on the same disk. SQLite's default of 1000
  // pages meant a copy every forty sales or so, and it made a commit under load take nearly twice as long; a copy
  // every 10000 pages (40 MB) makes each one longer but rare, and the pages a sale touches every time
  // (the stock, the roll-ups, the numbers) are copied once per round instead of once per forty sales.
  sqlite.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
  // After a transaction that made the log much longer (a whole-stock count), the file is cut back to this
  // once it starts over, so it stays bounded.
  sqlite.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  return new Kysely<DB>({ dialect: new ImmediateSqliteDialect({ database: cachingStatements(sqlite) }) });
}

const CHECKPOINT_PAGES = 10_000;
const WAL_SIZE_LIMIT = 64 * 1024 * 1024;

/** How long a transaction waits for the write lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

const isBusy = (err: unknown) => (err as { code?: string }).code === 'SQLITE_BUSY';
/** How long a waiting transaction asks for the lock again at every turn of the event loop. */
const EAGER_MS = 50;

const nextTurn = (since: number) =>
  new Promise<void>((resolve) => (Date.now() - since < EAGER_MS ? setImmediate(resolve) : setTimeout(resolve, 1)));

/**
 * Every transaction takes the write lock when it begins. A deferred one reads first and asks for the
 * lock at its first write; when another process wrote in between, SQLite cannot wait for it and fails
 * the transaction at once. Taken up front, the lock is waited for. The wait is ours, not SQLite's: its
 * own waits sleep 1, 2, 5, 10… milliseconds in a row, blocking the whole process, so that with several
 * processes most of a second goes to sleeping while the lock is free. Here the lock is asked for again
 * at every turn of the event loop for the first moments, then every millisecond, and the process answers
 * other calls meanwhile. A waiter that slept instead left the lock idle a quarter of the time under a
 * stream of sales; asking again costs the holder nothing measurable.
 */
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const since = Date.now();
    const deadline = since + BUSY_TIMEOUT_MS;
    await connection.executeQuery(CompiledQuery.raw('pragma busy_timeout = 0'));
    try {
      for (;;) {
        try {
          await connection.executeQuery(CompiledQuery.raw('begin immediate'));
          return;
        } catch (err) {
          if (!isBusy(err) || Date.now() > deadline) throw err;
        }
        await nextTurn(since);
      }
    } catch (err) {
      await waitAgain(connection);
      throw err;
    }
  }

  // A transaction holding the write lock never waits for it, so SQLite's own wait (for the statements
  // outside transactions) comes back only once the lock is let go.
  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.commitTransaction(connection);
    } finally {
      await waitAgain(connection);
    }
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.rollbackTransaction(connection);
    } finally {
      await waitAgain(connection);
    }
  }
}

const waitAgain = (connection: DatabaseConnection) => connection.executeQuery(CompiledQuery.raw(`pragma busy_timeout = ${BUSY_TIMEOUT_MS}`));

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0];
  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateDriver(this.#config);
  }
}

/**
 * Runs one statement that writes and is atomic on its own. PostgreSQL runs it as it is, one round trip;
 * SQLite runs it inside a transaction of its own all the same, so that it waits for the write lock in
 * turn like every transaction instead of in SQLite's sleeps, which would stop the whole process.
 */
export function writeAlone<R>(db: Db, statement: CompiledQuery<R>): Promise<QueryResult<R>> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return db.executeQuery(statement);
  return db.transaction().execute((trx) => trx.executeQuery(statement));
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
