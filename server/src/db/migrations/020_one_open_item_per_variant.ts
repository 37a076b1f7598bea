import { sql, type Kysely } from 'kysely';

// A variant stands at most once on the stock-out and adjust lists while it waits for a voucher, so two
// taps on "添加至列表" at once cannot put it there twice. The stock-in list may hold a variant twice
// (two deliveries of it imported before either is booked).
const lists = ['stock_out_items', 'adjust_items'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const t of lists) {
    await db.schema
      .createIndex(`${t}_one_open`)
      .on(t)
      .columns(['shop_id', 'sku_id'])
      .unique()
      .where(sql.ref('status'), '=', sql.lit(0))
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of lists) await db.schema.dropIndex(`${t}_one_open`).execute();
}
