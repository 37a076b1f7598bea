import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.js';
import { listed, listNames, prepared, preparedShapes } from '../src/db/prepared.js';
import { freshDatabase, type TestDatabase } from './databases.js';

let d: TestDatabase;
let db: Db;
beforeEach(async () => {
  d = await freshDatabase();
  db = d.db;
  await db.insertInto('rate_limits').values([
    { key: '上装', count: 1, window_start: 1 },
    { key: '下装', count: 1, window_start: 2 },
    { key: '鞋', count: 2, window_start: 3 },
  ]).execute();
});
afterEach(() => d.close());

describe('prepared queries', () => {
  // Names used twice, a constant the builder wrote and a value in a limit, each bound where it belongs.
  const byName = prepared((q, v: { count: number; key: string; limit: number }) =>
    q
      .selectFrom('rate_limits')
      .select(['count', 'key'])
      .where((eb) => eb.or([eb('key', '=', v.key), eb.and([eb('count', '=', v.count), eb('key', '!=', v.key)])]))
      .where('key', '!=', '无')
      .orderBy('window_start')
      .limit(v.limit),
  );

  it('answers each call with its own values, in and out of a transaction', async () => {
    expect(await byName.all(db, { count: 1, key: '鞋', limit: 10 })).toEqual([
      { count: 1, key: '上装' }, { count: 1, key: '下装' }, { count: 2, key: '鞋' },
    ]);
    expect(await byName.all(db, { count: 2, key: '上装', limit: 1 })).toEqual([{ count: 1, key: '上装' }]);
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('rate_limits').values({ key: '帽', count: 2, window_start: 4 }).execute();
      expect(await byName.first(trx, { count: 2, key: '上装', limit: 5 })).toEqual({ count: 1, key: '上装' });
      expect((await byName.all(trx, { count: 2, key: '上装', limit: 5 })).map((r) => r.key)).toEqual(['上装', '鞋', '帽']);
    });
  });

  it('refuses a call that leaves a value out rather than bind it as NULL', async () => {
    await expect(byName.all(db, { count: 1, key: '鞋' } as never)).rejects.toThrow(/limit/);
  });

  it('keeps one query per shape of a list', async () => {
    const ofShops = preparedShapes(String, (n: number) => (q: Db, v: Record<string, number>) =>
      q.selectFrom('rate_limits').select('key').where('count', 'in', listNames('s', n).map((k) => v[k])).orderBy('window_start'),
    );
    expect(ofShops(2)).toBe(ofShops(2));
    expect((await ofShops(1).all(db, listed('s', [2]) as Record<string, number>)).map((r) => r.key)).toEqual(['鞋']);
    expect((await ofShops(2).all(db, listed('s', [1, 2]) as Record<string, number>)).map((r) => r.key)).toEqual(['上装', '下装', '鞋']);
  });
});
