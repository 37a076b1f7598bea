import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { containsPattern, ofShopContaining } from '../src/db/search.js';
import { customerRow, goodsRow } from '../src/seed/rows.js';
import { freshDatabase, type TestDatabase } from './databases.js';
import { createOwner, createShop } from './helpers.js';

// The keyword search goes through an index, but must answer exactly what comparing every row answers.

let d: TestDatabase;
beforeEach(async () => {
  d = await freshDatabase();
});
afterEach(() => d.close());

/** A small deterministic random source, so that a failure can be run again. */
function random(seed: number) {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
}

const PIECES = ['ab', 'AB', 'Ab', 'x%', '_y', '1', '23', '9', '"', "'", '连衣裙', '裙', 'T恤', '衫', ' ', 'zz', '\\', 'É', 'é', 'Q'];

describe('the keyword search', () => {
  it('finds the same goods and customers as a comparison of every row, after inserts, edits and deletes', async () => {
    const { db } = d;
    const owner = await createOwner(db, {});
    const shops = [await createShop(db, owner), await createShop(db, owner)];
    const next = random(7);
    const pick = () => PIECES[Math.floor(next() * PIECES.length)];
    const text = (n: number) => Array.from({ length: 1 + Math.floor(next() * n) }, pick).join('');
    for (let i = 0; i < 120; i++) {
      const shop = shops[i % 2];
      await db.insertInto('goods').values(goodsRow({ shop_id: shop, name: text(4), product_code: `${text(3)}#${i}`, created_at: i })).execute();
      await db.insertInto('customers').values(customerRow({ shop_id: shop, name: text(3), code: `${text(3)}#${i}`, phone: text(3), created_at: i })).execute();
    }
    // Edits and deletes must reach the index too.
    await db.updateTable('goods').set({ name: 'AB连衣裙9' }).where('id', '<=', 10).execute();
    await db.updateTable('customers').set({ phone: '13900001234' }).where('id', '<=', 10).execute();
    await db.deleteFrom('goods').where('id', '>', 110).execute();

    const keywords = ['AB连衣裙9', 'b连衣', '1234', '0001', 'x%_', '%', '_', '"', "'ab", '\\z', 'é', 'ÉQ', 'ab', 'Q', '裙', 'T恤衫'];
    for (let i = 0; i < 40; i++) keywords.push(text(3));
    for (const shop of shops) {
      for (const k of keywords) {
        for (const table of ['goods', 'customers'] as const) {
          const columns = table === 'goods' ? ['product_code', 'name'] : ['name', 'phone', 'code'];
          const pattern = containsPattern(k);
          const ids = (await db.selectFrom(table as 'goods').select('id').where(ofShopContaining(db, table as 'goods', shop, k)).orderBy('id').execute()).map((r) => r.id);
          const every = await sql<{ id: number }>`select id from ${sql.table(table)} where shop_id = ${shop} and (${sql.join(
            columns.map((c) => sql`lower(${sql.ref(c)}) like ${pattern} escape '\\'`),
            sql` or `,
          )}) order by id`.execute(db);
          expect(ids, `${table} "${k}"`).toEqual(every.rows.map((r) => r.id));
        }
      }
    }
  });
});
