import type { Kysely } from 'kysely';

// Indexes the large-shop benchmark asked for: the shelf, brand and tag filters of the goods list and their
// choice lists, the shop's customer count, and the stock and sold sums of the shop list (read from the index alone).
const indexes = [
  { name: 'goods_shop_shelf_newest', table: 'goods', columns: ['shop_id', 'is_on_sale', 'created_at', 'id'] },
  { name: 'goods_shop_brand_newest', table: 'goods', columns: ['shop_id', 'brand_name', 'created_at', 'id'] },
  { name: 'goods_shop_tag_newest', table: 'goods', columns: ['shop_id', 'tag', 'created_at', 'id'] },
  { name: 'customers_shop_live_newest', table: 'customers', columns: ['shop_id', 'deleted', 'created_at', 'id'] },
  { name: 'skus_shop_counts', table: 'skus', columns: ['shop_id', 'stock', 'sold'] },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const i of indexes) await db.schema.createIndex(i.name).on(i.table).columns(i.columns).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const i of indexes) await db.schema.dropIndex(i.name).ifExists().execute();
}
