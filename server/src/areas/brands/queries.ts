import type { Insertable, Kysely } from 'kysely';
import type { BrandsTable, DB } from '../../db/schema.js';

type Q = Kysely<DB>;

/** The shop's brands in the order they were added. */
export function brandsOfShop(db: Q, shopId: number) {
  return db.selectFrom('brands').selectAll().where('shop_id', '=', shopId).orderBy('id').execute();
}

export type BrandRow = Awaited<ReturnType<typeof brandsOfShop>>[number];

export function insertBrand(db: Q, brand: Insertable<BrandsTable>) {
  return db.insertInto('brands').values(brand).returning('id').executeTakeFirstOrThrow();
}

/** Removes one of the shop's brands; undefined when it has none of that id. */
export function deleteBrand(db: Q, shopId: number, id: number) {
  return db.deleteFrom('brands').where('id', '=', id).where('shop_id', '=', shopId).returning('id').executeTakeFirst();
}
