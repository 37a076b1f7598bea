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
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new ImmediateSqliteDialect({ database: cachingStatements(sqlite) }) });
}

/**
 * Every transaction takes the write lock when it begins. A deferred one reads first and asks for the
 * lock at its first write; when another process wrote in between, SQLite cannot wait for it and fails
 * the transaction at once. Taken up front, the lock is waited for (busy_timeout) like any other.
 */
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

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
