/*
 * Runs Kysely transactions through `sqliteDialect` and checks the order in which they are
 * answered, what a failure undoes and what other reads can see. The suite runs twice, on a file
 * and on ':memory:', because only a file has a second connection for reads. Each test gets fresh
 * tables from `database`, which records the handle and directory for `afterEach` to clear. A gate
 * holds one transaction open so that later ones pile up in the driver's queue, which is what makes
 * them share a commit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { sqliteDialect } from './sqlite.js';

interface T {
  t: { v: number };
  parent: { id: number };
  child: { parent_id: number };
}

let dir: string | undefined;
const open: Kysely<T>[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the handles over, so no later test destroys them
  // again; connections close before their directory is removed.
  for (const db of open.splice(0)) await db.destroy();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

async function database(where: 'file' | 'memory'): Promise<{ db: Kysely<T>; file: string }> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-commits-'));
  const file = where === 'file' ? path.join(dir, 'v.db') : ':memory:';
  const db = new Kysely<T>({ dialect: sqliteDialect(file) });
  open.push(db);
  await sql`create table t (v integer not null)`.execute(db);
  // A deferred key is checked only by the commit, so it can make a commit fail on purpose.
  await sql`create table parent (id integer primary key)`.execute(db);
  await sql`create table child (parent_id integer not null references parent (id) deferrable initially deferred)`.execute(db);
  return { db, file };
}

const values = async (db: Kysely<T>) => (await db.selectFrom('t').select('v').orderBy('v').execute()).map((r) => r.v);

/** A promise and the function that settles it, to hold a transaction open for as long as a test needs. */
function gate(): { wait: Promise<void>; open(): void } {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns.
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

const insert = (db: Kysely<T>, v: number) => db.insertInto('t').values({ v }).execute();

describe.each(['file', 'memory'] as const)('transactions in one process, on a %s database', (where) => {
  it('share a commit: the next one runs before the first is answered, and both are answered once committed', async () => {
    const { db, file } = await database(where);
    const events: string[] = [];
    const held = gate();
    const first = db.transaction().execute(async (trx) => {
      await insert(trx, 1);
      await held.wait;
      events.push('first done');
    }).then(() => events.push('first answered'));
    const second = db.transaction().execute(async (trx) => {
      events.push('second runs');
      await insert(trx, 2);
    }).then(() => events.push('second answered'));
    // Queued behind the first, the second has not started.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    held.open();
    await Promise.all([first, second]);
    // When the first ends, its savepoint is released and the turn passes to the queued second,
    // while the first waits on the shared commit. The second finds nobody behind it and commits,
    // which answers both.
    expect(events).toEqual(['first done', 'second runs', 'first answered', 'second answered']);
    expect(await values(db)).toEqual([1, 2]);
    if (where === 'file') {
      // A separate dialect has connections of its own, so it sees these rows only if they were
      // really committed.
      const other = new Kysely<T>({ dialect: sqliteDialect(file) });
      open.push(other);
      expect(await values(other)).toEqual([1, 2]);
    }
  });

  it('undoes only the member that fails, and fails every member when their commit fails', async () => {
    const { db } = await database(where);
    const held = gate();
    const results = await Promise.allSettled([
      db.transaction().execute(async (trx) => {
        await insert(trx, 1);
        await held.wait;
      }),
      db.transaction().execute(async (trx) => {
        await insert(trx, 2);
        throw new Error('refused');
      }),
      db.transaction().execute((trx) => insert(trx, 3)),
      (async () => {
        await new Promise((r) => setTimeout(r, 10));
        held.open();
      })(),
    ]);
    // The fourth entry is the timer that opens the gate. The second member is rolled back to its
    // savepoint, so the commit carries 1 and 3 without 2.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(await values(db)).toEqual([1, 3]);

    const again = gate();
    const failing = await Promise.allSettled([
      db.transaction().execute(async (trx) => {
        await insert(trx, 4);
        await again.wait;
      }),
      // Its own work passes; the commit it shares cannot.
      db.transaction().execute((trx) => trx.insertInto('child').values({ parent_id: 99 }).execute()),
      db.transaction().execute((trx) => insert(trx, 5)),
      (async () => {
        await new Promise((r) => setTimeout(r, 10));
        again.open();
      })(),
    ]);
    // Parent 99 does not exist, so the shared commit fails at its end and the whole SQLite
    // transaction is rolled back: 4 and 5 go too, though their own inserts succeeded.
    expect(failing.slice(0, 3).map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await values(db)).toEqual([1, 3]);
    expect(await db.selectFrom('child').selectAll().execute()).toEqual([]);
    // And the next transaction starts afresh.
    await db.transaction().execute((trx) => insert(trx, 6));
    expect(await values(db)).toEqual([1, 3, 6]);
  });

  it('never lets a read outside a transaction see what is not committed', async () => {
    const { db } = await database(where);
    const held = gate();
    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));
    const writing = db.transaction().execute(async (trx) => {
      await insert(trx, 1);
      // Signalled after the insert, so the read below starts while an uncommitted row exists.
      inside();
      await held.wait;
    });
    await started;
    // From the second connection a read answers at once from what is committed; on the one connection
    // of a database in memory it waits until the transaction has committed.
    const read = values(db);
    const early = await Promise.race([read, new Promise((r) => setTimeout(() => r('waiting'), 20))]);
    expect(early).toEqual(where === 'file' ? [] : 'waiting');
    held.open();
    await writing;
    // The file's read finished before the commit and keeps its empty result. In memory the read
    // cannot join an open commit, so the writer commits first and the read then finds 1.
    expect(await read).toEqual(where === 'file' ? [] : [1]);
    expect(await values(db)).toEqual([1]);
  });

  it('runs a write outside a transaction in turn, committed when it is answered', async () => {
    const { db } = await database(where);
    const held = gate();
    const writing = db.transaction().execute(async (trx) => {
      await insert(trx, 1);
      await held.wait;
    });
    const alone = insert(db, 2);
    // The cast gets null past the type checker so that the database itself refuses the row; only
    // this statement's work is undone, and 2 stays.
    const refused = db.insertInto('t').values({ v: null as unknown as number }).execute();
    held.open();
    await writing;
    await alone;
    await expect(refused).rejects.toThrow(/NOT NULL/);
    expect(await values(db)).toEqual([1, 2]);
    // A returning statement writes, so it is not taken for a read.
    const deleted = await db.deleteFrom('t').where('v', '=', 1).returning('v').execute();
    // Such a statement also yields rows, so the driver collects them inside the write transaction
    // it opens for it.
    expect(deleted).toEqual([{ v: 1 }]);
    expect(await values(db)).toEqual([2]);
  });
});
