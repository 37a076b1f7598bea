import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, SqliteDialect, type DatabaseConnection, type Driver, type QueryResult } from 'kysely';
import { cachingStatements, type CachingDatabase } from './statements.js';

/** How long a transaction waits for the write lock before it fails. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * The write-ahead log is copied back into the database by whichever commit crosses this many pages,
 * in that process, while the other processes' commits wait on the same disk. SQLite's default of 1000
 * pages meant a copy every forty sales or so, and it made a commit under load take nearly twice as long;
 * a copy every 10000 pages (40 MB) makes each one longer but rare, and the pages a sale touches every
 * time (the stock, the roll-ups, the numbers) are copied once per round instead of once per forty sales.
 */
const CHECKPOINT_PAGES = 10_000;
/**
 * After a transaction that made the log much longer (a whole-stock count), the file is cut back to this
 * once it starts over, so it stays bounded.
 */
const WAL_SIZE_LIMIT = 64 * 1024 * 1024;

/** Transactions that share one commit at most; the first of them waits for the others' work. */
const SHARED_COMMIT_MAX = 32;

function connect(file: string, busyTimeout: number): CachingDatabase {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // A booked sale must survive a killed process and a power cut, not only a clean shutdown.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${busyTimeout}`);
  sqlite.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
  sqlite.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  return cachingStatements(sqlite);
}

/**
 * A database file is opened twice: one connection writes, the other reads outside transactions, so a
 * read never waits behind a transaction waiting for the write lock, and never sees what is not yet
 * committed. ':memory:' is one database per connection, so it is opened once and its reads take their
 * turn with the transactions.
 */
export function sqliteDialect(file: string): SqliteDialect {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  // The writing connection only ever runs inside transactions that it begins with the lock in hand
  // (see `takeWriteLock`), so SQLite's own blocking wait must never start there.
  const writer = connect(file, 0);
  const reader = file === ':memory:' ? undefined : connect(file, BUSY_TIMEOUT_MS);
  return new SharedCommitDialect(writer, reader);
}

function run(db: CachingDatabase, q: CompiledQuery): QueryResult<unknown> {
  const statement = db.prepare(q.sql);
  if (statement.reader) return { rows: statement.all(q.parameters) as unknown[] };
  const { changes, lastInsertRowid } = statement.run(q.parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}

const readsOnly = (db: CachingDatabase, sql: string) => (db.prepare(sql) as unknown as { readonly: boolean }).readonly;

const isBusy = (err: unknown) => (err as { code?: string }).code === 'SQLITE_BUSY';
/** How long a waiting transaction asks for the lock again at every turn of the event loop. */
const EAGER_MS = 50;

const nextTurn = (since: number) =>
  new Promise<void>((resolve) => (Date.now() - since < EAGER_MS ? setImmediate(resolve) : setTimeout(resolve, 1)));

const BEGIN = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');
const MEMBER = CompiledQuery.raw('savepoint shared_commit_member');
const RELEASE = CompiledQuery.raw('release shared_commit_member');
const UNDO = CompiledQuery.raw('rollback to shared_commit_member');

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
async function takeWriteLock(writer: CachingDatabase): Promise<void> {
  const since = Date.now();
  for (;;) {
    try {
      run(writer, BEGIN);
      return;
    } catch (err) {
      if (!isBusy(err) || Date.now() - since > BUSY_TIMEOUT_MS) throw err;
    }
    await nextTurn(since);
  }
}

/** One commit of the writing connection, and the transactions it makes durable. */
interface SharedCommit {
  done: Promise<void>;
  resolve(): void;
  reject(err: unknown): void;
  /** Members whose work is in it; a member rolled back is not one. */
  members: number;
  /** Transactions that ran in it, rolled back or not: what the cap counts. */
  turns: number;
}

function sharedCommit(): SharedCommit {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const done = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  // Rejections reach every member through `done`; none may go unhandled while it waits its turn.
  done.catch(() => undefined);
  return { done, resolve, reject, members: 0, turns: 0 };
}

interface Turn {
  go(): void;
  /** A transaction may join the commit still open; a read on the one connection must wait for it. */
  joins: boolean;
}

/** What a query of Kysely's runs on: a transaction's statements run on the writer; the rest are routed. */
class Call implements DatabaseConnection {
  commit?: SharedCommit;
  constructor(private readonly driver: SharedCommitDriver) {}

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    return (this.commit ? run(this.driver.writer, q) : await this.driver.alone(q)) as QueryResult<R>;
  }

  async *streamQuery<R>(q: CompiledQuery, chunkSize = 100): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(q);
    for (let i = 0; i < rows.length; i += chunkSize) yield { rows: rows.slice(i, i + chunkSize) };
  }
}

/**
 * Transactions of one process that queue for the writing connection share its commit: while one runs,
 * the next wait; when it is done, its work is kept in a savepoint and the next waiting transaction runs
 * in the same SQLite transaction, and the last of them commits for all. Each is answered only once that
 * commit is on disk (`synchronous = FULL`), so none is answered before its work is durable, while the
 * disk syncs once for several: a sale's pace had been two syncs of the disk, one for the ticket, one for
 * the booking. A member that fails is rolled back to its savepoint alone; a commit that fails fails every
 * member of it. Statements outside transactions that write run as transactions of their own, in turn.
 */
class SharedCommitDriver implements Driver {
  readonly #queue: Turn[] = [];
  #busy = false;
  /** The SQLite transaction still open for the next member. */
  #open?: SharedCommit;

  constructor(
    readonly writer: CachingDatabase,
    private readonly reader: CachingDatabase | undefined,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Call(this);
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.reader?.close();
    this.writer.close();
  }

  /** A statement outside any transaction. */
  async alone(q: CompiledQuery): Promise<QueryResult<unknown>> {
    // Asked of the writer: the reader's idea of the tables may be a change behind, and SQLite refuses
    // some statements against it (a rename to a name just freed) before it would look again.
    const reads = readsOnly(this.writer, q.sql);
    if (reads && this.reader) return run(this.reader, q);
    if (reads) {
      await this.#take(false);
      try {
        return run(this.writer, q);
      } finally {
        this.#pass();
      }
    }
    const call = new Call(this);
    await this.beginTransaction(call);
    let result: QueryResult<unknown>;
    try {
      result = run(this.writer, q);
    } catch (err) {
      await this.rollbackTransaction(call);
      throw err;
    }
    await this.commitTransaction(call);
    return result;
  }

  #take(joins: boolean): Promise<void> {
    if (!this.#busy) {
      this.#busy = true;
      return Promise.resolve();
    }
    return new Promise((go) => this.#queue.push({ go, joins }));
  }

  #pass(): void {
    const next = this.#queue.shift();
    if (next) next.go();
    else this.#busy = false;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const call = connection as Call;
    await this.#take(true);
    try {
      if (!this.#open) {
        await takeWriteLock(this.writer);
        this.#open = sharedCommit();
      }
      run(this.writer, MEMBER);
      call.commit = this.#open;
    } catch (err) {
      await this.#finish(this.#open);
      throw err;
    }
  }

  /**
   * Ends a member's turn: answers the commit it ran in, or nothing for a member with none left (its
   * shared commit failed, and the whole SQLite transaction was rolled back then).
   */
  #endTurn(connection: DatabaseConnection): SharedCommit | undefined {
    const call = connection as Call;
    const commit = call.commit;
    call.commit = undefined;
    if (commit) commit.turns++;
    return commit;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const commit = this.#endTurn(connection);
    if (!commit) return;
    try {
      run(this.writer, RELEASE);
    } catch (err) {
      // Its work must not go out with the others' while its caller is told it failed.
      if (this.writer.inTransaction) run(this.writer, UNDO);
      await this.#leave(commit);
      throw err;
    }
    commit.members++;
    await this.#leave(commit);
    await commit.done;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const commit = this.#endTurn(connection);
    if (!commit) return;
    try {
      if (this.writer.inTransaction) {
        run(this.writer, UNDO);
        run(this.writer, RELEASE);
      }
    } finally {
      await this.#leave(commit);
    }
  }

  /** Hands the open transaction to the next waiting transaction, or commits it. */
  async #leave(commit: SharedCommit): Promise<void> {
    const next = this.#queue[0];
    if (next?.joins && commit.turns < SHARED_COMMIT_MAX && this.writer.inTransaction) return this.#pass();
    await this.#finish(commit);
  }

  async #finish(commit: SharedCommit | undefined): Promise<void> {
    this.#open = undefined;
    try {
      if (!commit) return;
      // SQLite rolls a whole transaction back on its own after some failures (a full disk, say): the
      // members' work went with it, and none of them may be answered as booked.
      if (!this.writer.inTransaction) {
        if (commit.members > 0) throw new Error('the transaction was rolled back by the database');
      } else {
        run(this.writer, commit.members > 0 ? COMMIT : ROLLBACK);
      }
      commit.resolve();
    } catch (err) {
      try {
        if (this.writer.inTransaction) run(this.writer, ROLLBACK);
      } finally {
        commit?.reject(err);
      }
    } finally {
      this.#pass();
    }
  }
}

class SharedCommitDialect extends SqliteDialect {
  constructor(
    private readonly writer: CachingDatabase,
    private readonly reader: CachingDatabase | undefined,
  ) {
    super({ database: writer });
  }

  override createDriver(): Driver {
    return new SharedCommitDriver(this.writer, this.reader);
  }
}
