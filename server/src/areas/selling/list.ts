/*
 * Answers the goods list and the values it can be filtered by. The shop's whole category tree is
 * read up front, then used in memory both to widen a category filter to its subtree and to name
 * each row's path.
 */
import type { Db } from '../../db/index.js';
import { categoriesOfShop, findGoodsPage, skuTotals, usedCategoryIds, usedTexts, type GoodsFilter } from './queries.js';
import type { Settings } from '../../settings.js';
import { categoryPath, usedWithAncestors, withDescendants } from './categories.js';
import { goodsRecord } from './records.js';

export interface GoodsQuery extends Omit<GoodsFilter, 'categoryIds'> {
  categoryId?: number;
  currentPage: number;
  pageSize: number;
}

/** One page of the shop's goods, newest first: three queries whatever the page size. */
export async function listGoods(db: Db, settings: Settings, shopId: number, q: GoodsQuery) {
  const categories = await categoriesOfShop(db, shopId);
  const filter: GoodsFilter = { keywords: q.keywords, isOnSale: q.isOnSale, brandName: q.brandName, tag: q.tag };
  // An id not in the tree still yields itself, so the filter stays on instead of falling away and
  // listing everything.
  if (q.categoryId !== undefined) filter.categoryIds = withDescendants(categories, q.categoryId);
  // Pages count from 1: page 3 of size 20 skips 40 rows.
  const rows = await findGoodsPage(db, shopId, filter, (q.currentPage - 1) * q.pageSize, q.pageSize);
  const totals = await skuTotals(db, rows.map((g) => g.id));
  return rows.map((g) => goodsRecord(settings, g, totals.get(g.id), categoryPath(categories, g.category_id)));
}

export async function usedCategories(db: Db, shopId: number) {
  const [all, used] = await Promise.all([categoriesOfShop(db, shopId), usedCategoryIds(db, shopId)]);
  return usedWithAncestors(all, used).map((c) => ({ id: c.id, name: c.name }));
}

const pinyin = new Intl.Collator('zh');
/**
 * Sorts in place, which is fine for the fresh array usedTexts builds; this order replaces the
 * database's.
 */
const sorted = (texts: string[]) => texts.sort(pinyin.compare);

export const usedBrands = async (db: Db, shopId: number) => sorted(await usedTexts(db, shopId, 'brand_name'));
export const usedTags = async (db: Db, shopId: number) => sorted(await usedTexts(db, shopId, 'tag'));
