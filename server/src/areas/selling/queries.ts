import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DB, GoodsTable, SaleItemsTable, SalesTable } from '../../db/schema.js';
import { listed, listNames, prepared, preparedShapes } from '../../db/prepared.js';
import { containing, searchShape, searchValues, type SearchShape, type SearchValues } from '../../db/search.js';

// Every query of the goods, their variants and the sale ticket. `db` is a database or a transaction.
type Q = Kysely<DB>;

export { containsPattern } from '../../db/search.js';

export interface GoodsFilter {
  keywords?: string;
  isOnSale?: 0 | 1;
  brandName?: string;
  /** The chosen category and all below it. */
  categoryIds?: number[];
  tag?: string;
}

interface PageShape {
  search: SearchShape;
  onSale: boolean;
  brand: boolean;
  tag: boolean;
  /** How many categories the filter names; -1 without one. */
  categories: number;
}

const GOODS_LIST_COLUMNS = [
  'id', 'name', 'product_code', 'photo', 'is_on_sale', 'brand_name', 'tag', 'category_id', 'open_spec', 'color_label', 'size_label',
] as const;

const goodsPage = preparedShapes(
  (s: PageShape) => `${s.search}|${s.onSale}|${s.brand}|${s.tag}|${s.categories}`,
  (s: PageShape) => (db: Q, v: Record<string, unknown> & SearchValues & { limit: number; offset: number; isOnSale: number; brandName: string; tag: string }) => {
    let q = db.selectFrom('goods').select(GOODS_LIST_COLUMNS).where(containing('goods', s.search, v));
    if (s.onSale) q = q.where('is_on_sale', '=', v.isOnSale);
    if (s.brand) q = q.where('brand_name', '=', v.brandName);
    if (s.tag) q = q.where('tag', '=', v.tag);
    if (s.categories >= 0) q = q.where('category_id', 'in', listNames('c', Math.max(s.categories, 1)).map((n) => v[n] as number));
    return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(v.limit).offset(v.offset);
  },
);

export type GoodsListRow = Pick<Selectable<GoodsTable>, (typeof GOODS_LIST_COLUMNS)[number]>;

export function findGoodsPage(db: Q, shopId: number, f: GoodsFilter, offset: number, limit: number): Promise<GoodsListRow[]> {
  const categories = f.categoryIds === undefined ? -1 : f.categoryIds.length;
  const shape: PageShape = { search: searchShape(db, f.keywords), onSale: f.isOnSale !== undefined, brand: f.brandName !== undefined, tag: f.tag !== undefined, categories };
  return goodsPage(shape).all(db, {
    ...searchValues(shopId, f.keywords),
    // An empty category filter matches nothing.
    ...(f.categoryIds ? listed('c', f.categoryIds.length ? f.categoryIds : [-1]) : {}),
    isOnSale: f.isOnSale ?? 0,
    brandName: f.brandName ?? '',
    tag: f.tag ?? '',
    limit,
    offset,
  });
}

const sumsOfGoods = preparedShapes(String, (n: number) => (db: Q, v: Record<string, number>) =>
  db
    .selectFrom('skus')
    .select((eb) => ['goods_id', eb.fn.sum<number>('stock').as('stock'), eb.fn.sum<number>('sold').as('sold')])
    .where('goods_id', 'in', listNames('g', n).map((name) => v[name]))
    .groupBy('goods_id'),
);

export async function skuTotals(db: Q, goodsIds: number[]): Promise<Map<number, { stock: number; sold: number }>> {
  if (goodsIds.length === 0) return new Map();
  const rows = await sumsOfGoods(goodsIds.length).all(db, listed('g', goodsIds) as Record<string, number>);
  return new Map(rows.map((r) => [r.goods_id, { stock: Number(r.stock), sold: Number(r.sold) }]));
}

const categoriesQuery = prepared((db: Q, v: { shopId: number }) =>
  db.selectFrom('categories').select(['id', 'parent_id', 'name']).where('shop_id', '=', v.shopId).orderBy('id'),
);

export function categoriesOfShop(db: Q, shopId: number) {
  return categoriesQuery.all(db, { shopId });
}

export async function usedCategoryIds(db: Q, shopId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('goods')
    .select('category_id')
    .distinct()
    .where('shop_id', '=', shopId)
    .where('category_id', 'is not', null)
    .execute();
  return rows.map((r) => r.category_id as number);
}

export async function usedTexts(db: Q, shopId: number, column: 'brand_name' | 'tag'): Promise<string[]> {
  const rows = await db
    .selectFrom('goods')
    .select(column)
    .distinct()
    .where('shop_id', '=', shopId)
    .where(column, '!=', '')
    .orderBy(column)
    .execute();
  return rows.map((r) => (r as Record<typeof column, string>)[column]);
}

const goodsQuery = prepared((db: Q, v: { shopId: number; id: number }) =>
  db.selectFrom('goods').selectAll().where('shop_id', '=', v.shopId).where('id', '=', v.id),
);

export function goodsOfShop(db: Q, shopId: number, id: number) {
  return goodsQuery.first(db, { shopId, id });
}

const skusQuery = prepared((db: Q, v: { goodsId: number }) => db.selectFrom('skus').selectAll().where('goods_id', '=', v.goodsId).orderBy('id'));

export function skusOfGoods(db: Q, goodsId: number) {
  return skusQuery.all(db, { goodsId });
}

export async function updateGoodsFields(db: Q, id: number, fields: { name: string; tag: string; photo: string }) {
  await db.updateTable('goods').set(fields).where('id', '=', id).execute();
}

export async function setRetailPrice(db: Q, goodsId: number, skuId: number, fen: number) {
  await db.updateTable('skus').set({ onsale_price: fen }).where('id', '=', skuId).where('goods_id', '=', goodsId).execute();
}

export async function countGoodsOfShop(db: Q, shopId: number, ids: number[]): Promise<number> {
  const row = await db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('shop_id', '=', shopId)
    .where('id', 'in', ids)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function setOnSale(db: Q, shopId: number, ids: number[], onSale: 0 | 1) {
  await db.updateTable('goods').set({ is_on_sale: onSale }).where('shop_id', '=', shopId).where('id', 'in', ids).execute();
}

/** The variant a ticket line names by brand, article number, colour and size, with its goods. */
export function findVariant(db: Q, shopId: number, v: { brandName: string; productCode: string; colorName: string; size: string }) {
  return db
    .selectFrom('goods')
    .leftJoin('skus', (j) =>
      j.onRef('skus.goods_id', '=', 'goods.id').on('skus.color_name', '=', v.colorName).on('skus.size', '=', v.size),
    )
    .select(['goods.id as goodsId', 'goods.is_on_sale', 'goods.open_spec', 'skus.id as skuId', 'skus.stock'])
    .where('goods.shop_id', '=', shopId)
    .where('goods.product_code', '=', v.productCode)
    .where('goods.brand_name', '=', v.brandName)
    .executeTakeFirst();
}

export function ticketLine(db: Q, shopId: number, userId: number, skuId: number) {
  return db
    .selectFrom('ticket_items')
    .selectAll()
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .where('sku_id', '=', skuId)
    .executeTakeFirst();
}

/**
 * Puts pieces of a variant on the user's ticket in one statement, only while its goods is on the shelf
 * and the stock holds what the line will then hold; the line's new number, or nothing when refused.
 * One statement is atomic on its own, so the checks and the write cannot be split by another writer.
 */
export function addToTicketGuarded(db: Q, line: { shopId: number; userId: number; skuId: number; number: number; now: number }) {
  return db
    .insertInto('ticket_items')
    .columns(['shop_id', 'user_id', 'sku_id', 'number', 'discount_rate', 'created_at'])
    .expression(
      db
        .selectFrom('skus as s')
        .innerJoin('goods as g', 'g.id', 's.goods_id')
        .select((eb) => [
          eb.val(line.shopId).as('shop_id'), eb.val(line.userId).as('user_id'), 's.id as sku_id',
          eb.val(line.number).as('number'), eb.val(100).as('discount_rate'), eb.val(line.now).as('created_at'),
        ])
        .where('s.id', '=', line.skuId)
        .where('s.shop_id', '=', line.shopId)
        .where('g.is_on_sale', '=', 1)
        .where('s.stock', '>=', line.number),
    )
    .onConflict((oc) =>
      oc
        .columns(['shop_id', 'user_id', 'sku_id'])
        .doUpdateSet((eb) => ({ number: eb('ticket_items.number', '+', eb.ref('excluded.number')) }))
        .where((eb) =>
          eb(
            eb('ticket_items.number', '+', eb.ref('excluded.number')),
            '<=',
            eb.selectFrom('skus').select('skus.stock').whereRef('skus.id', '=', 'excluded.sku_id'),
          ),
        ),
    )
    .returning('number');
}

// What a ticket line shows and a sale books about its variant and goods.
const LINE_VARIANT_COLUMNS = [
  's.color_name', 's.size', 's.onsale_price', 's.purchase_price', 's.stock',
  'g.id as goods_id', 'g.name as goods_name', 'g.product_code', 'g.brand_name', 'g.photo',
  'g.open_spec', 'g.color_label', 'g.size_label', 'g.is_on_sale',
] as const;

/** The user's ticket in the shop with everything a line shows and a sale books, oldest line first. */
export function ticketLines(db: Q, shopId: number, userId: number) {
  return db
    .selectFrom('ticket_items as t')
    .innerJoin('skus as s', 's.id', 't.sku_id')
    .innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['t.id', 't.number', 't.discount_rate', 't.sku_id', ...LINE_VARIANT_COLUMNS])
    .where('t.shop_id', '=', shopId)
    .where('t.user_id', '=', userId)
    .where('s.shop_id', '=', shopId)
    .orderBy('t.id')
    .execute();
}

export type TicketLineRow = Awaited<ReturnType<typeof ticketLines>>[number];

/** Changes only a line of this user's own ticket; false when there is none with that id. */
export async function setLineRate(db: Q, shopId: number, userId: number, id: number, rate: number): Promise<boolean> {
  const r = await db
    .updateTable('ticket_items')
    .set({ discount_rate: rate })
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function removeLine(db: Q, shopId: number, userId: number, id: number): Promise<boolean> {
  const r = await db
    .deleteFrom('ticket_items')
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/**
 * Takes the user's whole ticket out for booking. The lines are deleted inside the booking's
 * transaction, so that a second settle of the same ticket waits and then finds none.
 */
export function claimLines(db: Q, shopId: number, userId: number) {
  return db
    .deleteFrom('ticket_items')
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .returning(['id', 'number', 'discount_rate', 'sku_id']);
}

/** What a sale books of the claimed lines' variants and goods. */
export function lineVariants(db: Q, shopId: number, skuIds: readonly number[]) {
  return db
    .selectFrom('skus as s')
    .innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['s.id as sku_id', ...LINE_VARIANT_COLUMNS])
    .where('s.id', 'in', skuIds.length ? [...skuIds] : [-1])
    .where('s.shop_id', '=', shopId);
}

type Claimed = { id: number; number: number; discount_rate: number; sku_id: number };
type LineVariant = Omit<TicketLineRow, 'id' | 'number' | 'discount_rate'>;

/** The claimed lines with their variants, oldest line first; a line whose variant is not the shop's is left out. */
export function joinClaimed(claimed: readonly Claimed[], variants: readonly LineVariant[]): TicketLineRow[] {
  const bySku = new Map(variants.map((v) => [v.sku_id, v]));
  return [...claimed]
    .sort((a, b) => a.id - b.id)
    .flatMap((c): TicketLineRow[] => {
      const v = bySku.get(c.sku_id);
      return v ? [{ ...v, id: c.id, number: c.number, discount_rate: c.discount_rate }] : [];
    });
}

/** Takes pieces out of stock only if they are there; answers the new stock, or no row when there were too few. */
export function takeFromStockStep(db: Q, skuId: number, pieces: number) {
  return db
    .updateTable('skus')
    .set((eb) => ({ stock: eb('stock', '-', pieces), sold: eb('sold', '+', pieces) }))
    .where('id', '=', skuId)
    .where('stock', '>=', pieces)
    .returning('stock');
}

// Booking a sale.

/** An active member of the shop (the owner is one, role 0). */
export function activeMemberQuery(db: Q, shopId: number, userId: number) {
  return db
    .selectFrom('shop_members')
    .select(['user_id', 'role'])
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .where('status', '=', 1);
}

/** A customer of the shop not deleted, whom a sale may name. */
export function saleCustomerQuery(db: Q, shopId: number, id: number) {
  return db.selectFrom('customers').select('id').where('shop_id', '=', shopId).where('id', '=', id).where('deleted', '=', 0);
}

export function addExpenditureStep(db: Q, customerId: number, fen: number) {
  return db
    .updateTable('customers')
    .set((eb) => ({ total_expenditure: eb('total_expenditure', '+', fen) }))
    .where('id', '=', customerId);
}

export function insertSaleStep(db: Q, sale: Insertable<SalesTable>) {
  return db.insertInto('sales').values(sale).returning('id');
}

export function insertSaleItemsStep(db: Q, items: Insertable<SaleItemsTable>[]) {
  return db.insertInto('sale_items').values(items);
}

/** What a sale's booking reads of its shop: the low-stock warning number. */
export function shopWarning(db: Q, shopId: number) {
  return db.selectFrom('shops').select('warning_number').where('id', '=', shopId).executeTakeFirstOrThrow();
}
