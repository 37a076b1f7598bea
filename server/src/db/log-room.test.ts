import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { makeRoomInLog, openDatabase } from './index.js';

let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('room in the write-ahead log', () => {
  it('lengthens the log file and leaves the database as it was, for this and the next connection', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-log-room-'));
    const file = path.join(dir, 'v.db');
    const db = await openDatabase({ file });
    await sql`create table kept (v integer)`.execute(db);
    await sql`insert into kept (v) values (1)`.execute(db);
    await makeRoomInLog(db);
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(40 * 1024 * 1024);
    await sql`insert into kept (v) values (2)`.execute(db);

    const other = await openDatabase({ file });
    const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' order by name`.execute(other);
    expect(tables.rows.map((r) => r.name)).toEqual(['kept']);
    expect((await sql<{ v: number }>`select v from kept order by v`.execute(other)).rows).toEqual([{ v: 1 }, { v: 2 }]);
    await other.destroy();
    await db.destroy();
    // Closed, the database holds everything and the pages of the room were never part of it.
    expect(fs.statSync(file).size).toBeLessThan(1024 * 1024);
  });
});
