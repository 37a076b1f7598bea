import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** How many prepared statements one connection keeps; the app's queries are a few hundred texts. */
export const STATEMENT_CACHE_SIZE = 1000;

/**
 * The SQLite connection as Kysely's driver sees it, keeping prepared statements by their SQL text.
 * The driver prepares every query afresh, which cost more than running most of them. The driver runs
 * one query at a time on its one connection, so a kept statement is never in use twice at once. The
 * least recently used statement goes once the cache is full (a list of ids spells a new text per
 * length, so the texts are not a fixed set).
 */
/** Kysely's view of a connection, and whether a transaction is open on it. */
export type CachingDatabase = SqliteDatabase & { readonly inTransaction: boolean };

export function cachingStatements(sqlite: Database, size = STATEMENT_CACHE_SIZE): CachingDatabase {
  const kept = new Map<string, Statement>();
  return {
    close: () => {
      kept.clear();
      sqlite.close();
    },
    prepare(sql: string): SqliteStatement {
      let stmt = kept.get(sql);
      if (stmt) {
        kept.delete(sql);
      } else {
        stmt = sqlite.prepare(sql);
        if (kept.size >= size) kept.delete(kept.keys().next().value!);
      }
      kept.set(sql, stmt);
      return stmt as unknown as SqliteStatement;
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
  } as CachingDatabase;
}
