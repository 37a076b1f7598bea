import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export interface Note {
  title: string;
  /** The text after the shop's name, which every message starts with. */
  content: string;
}

/**
 * Messages to the shop's owner (low stock, a voucher made, a clerk added or gone), written inside the
 * transaction of what they report, so a message never tells of something that was rolled back.
 */
export async function notifyOwner(trx: Kysely<DB>, shopId: number, notes: readonly Note[], now: number): Promise<void> {
  if (notes.length === 0) return;
  const shop = await trx.selectFrom('shops').select(['name', 'owner_id']).where('id', '=', shopId).executeTakeFirstOrThrow();
  await trx
    .insertInto('messages')
    .values(notes.map((n) => ({
      user_id: shop.owner_id, shop_id: shopId, title: n.title, has_read: 0, created_at: now, content: `${shop.name}：${n.content}`,
    })))
    .execute();
}

export interface StockLeft {
  /** goods name with colour and size, as the message names the variant */
  variant: string;
  productCode: string;
  stock: number;
}

/** A "库存预警" for every variant left at or below the shop's warning number. */
export async function warnLowStock(trx: Kysely<DB>, shopId: number, left: readonly StockLeft[], now: number): Promise<void> {
  const shop = await trx.selectFrom('shops').select('warning_number').where('id', '=', shopId).executeTakeFirstOrThrow();
  await notifyOwner(trx, shopId, lowStockNotes(shop.warning_number, left), now);
}

/** The "库存预警" notes for a shop whose warning number is known already. */
export function lowStockNotes(warningNumber: number, left: readonly StockLeft[]): Note[] {
  return left.filter((v) => v.stock <= warningNumber).map((v) => ({
    title: '库存预警',
    content: `${v.variant}（货号${v.productCode}）库存仅剩${v.stock}件，请及时补货。`,
  }));
}
