import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';

// The only writes of a variant's stock that a voucher makes. Each is one guarded statement, so the
// stock never goes below 0 whatever else runs at the same moment.
type Q = Kysely<DB>;

/** Books pieces in, and takes the prices the delivery came with; the new stock. */
export async function receiveStock(db: Q, shopId: number, skuId: number, pieces: number, prices: { purchase: number; onsale: number }): Promise<number> {
  const row = await db
    .updateTable('skus')
    .set((eb) => ({ stock: eb('stock', '+', pieces), purchase_price: prices.purchase, onsale_price: prices.onsale }))
    .where('id', '=', skuId)
    .where('shop_id', '=', shopId)
    .returning('stock')
    .executeTakeFirstOrThrow();
  return row.stock;
}

export async function addStock(db: Q, shopId: number, skuId: number, pieces: number): Promise<number> {
  const row = await db
    .updateTable('skus')
    .set((eb) => ({ stock: eb('stock', '+', pieces) }))
    .where('id', '=', skuId)
    .where('shop_id', '=', shopId)
    .returning('stock')
    .executeTakeFirstOrThrow();
  return row.stock;
}

/** Takes pieces out only if they are there; the new stock, or null when there were too few. */
export async function takeStock(db: Q, shopId: number, skuId: number, pieces: number): Promise<number | null> {
  const row = await db
    .updateTable('skus')
    .set((eb) => ({ stock: eb('stock', '-', pieces) }))
    .where('id', '=', skuId)
    .where('shop_id', '=', shopId)
    .where('stock', '>=', pieces)
    .returning('stock')
    .executeTakeFirst();
  return row ? row.stock : null;
}
