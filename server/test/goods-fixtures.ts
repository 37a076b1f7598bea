/*
 * Writes goods, variants and categories straight into the database, so a test can start from known
 * rows without calling the server's actions. The goods row goes in before its variants because
 * each of those carries the goods id. Anything a fixture leaves out gets a default, and the ids
 * handed back let a test address the rows later. The inserts share no transaction, so a failure
 * midway leaves the earlier rows in place.
 */
import type { Db } from '../src/db/index.js';
import { goodsRow, skuRow } from '../src/seed/rows.js';
import { CLOCK_START } from './helpers.js';

export interface VariantFixture {
  color?: string;
  size?: string;
  /** yuan */
  price?: number;
  purchase?: number;
  stock?: number;
  sold?: number;
}

export interface GoodsFixture {
  code: string;
  name?: string;
  brand?: string;
  tag?: string;
  categoryId?: number | null;
  onSale?: boolean;
  /** Without colour and size the goods has its one variant "默认颜色" / "默认尺寸". */
  openSpec?: boolean;
  photo?: string;
  /** Minutes after the test clock's start; later is newer. */
  minute?: number;
  variants?: VariantFixture[];
}

/**
 * Fixtures give yuan, the tables hold fen. Rounding is needed because 19.99 * 100 is
 * 1998.9999999999998 in floating point.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/** A goods with its variants; answers the goods id and the variant ids in order. */
export async function addGoods(db: Db, shopId: number, g: GoodsFixture): Promise<{ goodsId: number; skuIds: number[] }> {
  const openSpec = g.openSpec ?? true;
  const goods = await db
    .insertInto('goods')
    .values(goodsRow({
      shop_id: shopId, name: g.name ?? `商品${g.code}`, product_code: g.code, brand_name: g.brand ?? '',
      tag: g.tag ?? '', category_id: g.categoryId ?? null, is_on_sale: g.onSale === false ? 0 : 1,
      open_spec: openSpec ? 1 : 0, photo: g.photo ?? '', created_at: CLOCK_START + (g.minute ?? 0) * 60_000,
    }))
    .returning('id')
    .executeTakeFirstOrThrow();
  // No list means one variant made of defaults (100 yuan, stock 10, none sold); an empty list
  // means a goods with no variants.
  const variants = g.variants ?? [{}];
  const skuIds: number[] = [];
  // One insert at a time keeps skuIds in the order of the fixture's variants.
  for (const v of variants) {
    const row = await db
      .insertInto('skus')
      .values(skuRow({
        shop_id: shopId, goods_id: goods.id,
        color_name: openSpec ? (v.color ?? '黑色') : '默认颜色', size: openSpec ? (v.size ?? 'M') : '默认尺寸',
        onsale_price: fen(v.price ?? 100), purchase_price: fen(v.purchase ?? 40), stock: v.stock ?? 10, sold: v.sold ?? 0,
      }))
      .returning('id')
      .executeTakeFirstOrThrow();
    skuIds.push(row.id);
  }
  return { goodsId: goods.id, skuIds };
}

export async function addCategory(db: Db, shopId: number, name: string, parentId: number | null = null): Promise<number> {
  const row = await db.insertInto('categories').values({ shop_id: shopId, name, parent_id: parentId }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Reads the stored row, so the price is in fen; throws when the variant does not exist.
 */
export async function stockOf(db: Db, skuId: number) {
  return db.selectFrom('skus').select(['stock', 'sold', 'onsale_price']).where('id', '=', skuId).executeTakeFirstOrThrow();
}
