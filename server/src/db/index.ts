import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, Migrator, SqliteDialect, SqliteDriver, PostgresDialect, type DatabaseConnection, type Driver, type MigrationProvider } from 'kysely';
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
  return new Kysely<DB>({ dialect: new ImmediateSqliteDialect({ database: cachingStatements(sqlite) }) });
}

/** How long a transaction waits for the write lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

const isBusy = (err: unknown) => (err as { code?: string }).code === 'SQLITE_BUSY';
const nextTurn = (attempt: number) =>
  new Promise<void>((resolve) => (attempt < 50 ? setImmediate(resolve) : setTimeout(resolve, Math.min(attempt - 49, 5))));

/**
 * Every transaction takes the write lock when it begins. A deferred one reads first and asks for the
 * lock at its first write; when another process wrote in between, SQLite cannot wait for it and fails
 * the transaction at once. Taken up front, the lock is waited for. The wait is ours, not SQLite's: its
 * own waits sleep 1, 2, 5, 10… milliseconds in a row, blocking the whole process, so that with several
 * processes most of a second goes to sleeping while the lock is free. Here the lock is asked for again
 * at once, a few dozen times, then every millisecond or so, and the process answers other calls meanwhile.
 */
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const deadline = Date.now() + BUSY_TIMEOUT_MS;
    await connection.executeQuery(CompiledQuery.raw('pragma busy_timeout = 0'));
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          await connection.executeQuery(CompiledQuery.raw('begin immediate'));
          return;
        } catch (err) {
          if (!isBusy(err) || Date.now() > deadline) throw err;
        }
        await nextTurn(attempt);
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

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed`, { cause: error });
  }
}
