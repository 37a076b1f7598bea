/*
 * Checks the prepared-statement cache first directly, by the identity of the statements it
 * returns, and then under Kysely's own `SqliteDialect`, where reused statements must still give
 * correct rows.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { cachingStatements } from './statements.js';

describe('kept statements', () => {
  it('reuses a statement by its text and drops the least recently used one when full', () => {
    const raw = new SQLite(':memory:');
    const db = cachingStatements(raw, 2);
    const a = db.prepare('select 1');
    // `toBe` compares identity: an equal but newly prepared statement would fail here.
    expect(db.prepare('select 1')).toBe(a);
    const b = db.prepare('select 2');
    db.prepare('select 1'); // now the most recently used
    db.prepare('select 3'); // full: "select 2" goes
    expect(db.prepare('select 1')).toBe(a);
    // With room for two, the cache held 1 and 3 at this point, so 2 has to be prepared anew.
    expect(db.prepare('select 2')).not.toBe(b);
    db.close();
  });

  it('answers right through Kysely, in and out of transactions, with a statement run many times', async () => {
    const db = new Kysely<{ t: { id: number; v: string } }>({ dialect: new SqliteDialect({ database: cachingStatements(new SQLite(':memory:'), 4) }) });
    await sql`create table t (id integer primary key, v text not null)`.execute(db);
    // Values are bound as parameters, so all twenty inserts share one SQL text and one kept
    // statement.
    for (let i = 1; i <= 20; i++) await db.insertInto('t').values({ id: i, v: `v${i}` }).execute();
    await expect(db.transaction().execute(async (trx) => {
      await trx.updateTable('t').set({ v: 'x' }).where('id', '=', 3).execute();
      throw new Error('undo');
    })).rejects.toThrow('undo');
    const rows = await db.selectFrom('t').select('v').where('id', 'in', [3, 4]).orderBy('id').execute();
    // The failed transaction's 'x' was undone, so row 3 reads 'v3' again.
    expect(rows.map((r) => r.v)).toEqual(['v3', 'v4']);
    for (let i = 1; i <= 20; i++) expect((await db.selectFrom('t').select('v').where('id', '=', i).executeTakeFirst())?.v).toBe(`v${i}`);
    await db.destroy();
  });
});
