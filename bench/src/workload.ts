/*
 * Builds the API calls that the benchmarks run and makes sales, with parameters read from the
 * shop's own rows. The step builders query through `c.db` and return plain data; sending those
 * steps is left to the caller, while `addToTicket` and `sellOne` send theirs at once through
 * `c.call`. Ids, phone digits and voucher codes are fixed when the steps are built, so a list fits
 * only the database it came from. Where a needed row is absent, building throws instead of
 * yielding a search that finds nothing.
 */
import type { OwnerClient, Params } from './client.js';

// The calls of the selling road and the dashboard, with parameters taken from the shop's own data,
// so that the same steps run against the demo shop and the large one.

export interface Step {
  /**
   * throughput.ts picks the reads it times by this exact text, so renaming a step drops it from
   * that run.
   */
  name: string;
  /**
   * Has no `/vlmapi` prefix; throughput.ts puts that in front itself.
   */
  path: string;
  params: Params;
}

/**
 * The field names are request parameters: a variant is spread as it stands into the
 * create_order_item call.
 */
export interface Variant {
  brandName: string;
  productCode: string;
  colorName: string;
  size: string;
}

/** The goods halfway down the newest-first list: a search for it cannot stop early. */
async function middleGoods(c: OwnerClient) {
  const { n } = await c.db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('shop_id', '=', c.shopId)
    .executeTakeFirstOrThrow();
  // The id settles ties in `created_at`, so the offset lands on the same row in each run over
  // unchanged data.
  return c.db
    .selectFrom('goods')
    .select(['id', 'product_code', 'category_id'])
    .where('shop_id', '=', c.shopId)
    .where('is_on_sale', '=', 1)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(Math.floor(Number(n) / 2))
    .limit(1)
    .executeTakeFirstOrThrow();
}

/**
 * Climbs `parent_id` one query a level until a row has no parent. It relies on the chain having no
 * cycle, since nothing else ends the loop.
 */
async function topCategoryOf(c: OwnerClient, id: number | null): Promise<number> {
  let category = id;
  for (;;) {
    // Can only hold on the first pass: later values come from a `parent_id` already found not to
    // be null.
    if (category === null) throw new Error('the goods has no category');
    const row = await c.db.selectFrom('categories').select(['id', 'parent_id']).where('id', '=', category).executeTakeFirstOrThrow();
    if (row.parent_id === null) return row.id;
    category = row.parent_id;
  }
}

async function middleCustomerPhone(c: OwnerClient): Promise<string> {
  const rows = await c.db
    .selectFrom('customers')
    .select('phone')
    .where('shop_id', '=', c.shopId)
    .where('deleted', '=', 0)
    .where('phone', '!=', '')
    .orderBy('id')
    .execute();
  if (rows.length === 0) throw new Error('the shop has no customer with a phone');
  // With 5 phones this takes index 2, the middle one; with 4 it also takes index 2, the later of
  // the two in the middle.
  return rows[Math.floor(rows.length / 2)].phone;
}

export async function readSteps(c: OwnerClient): Promise<Step[]> {
  const goods = await middleGoods(c);
  const category = await topCategoryOf(c, goods.category_id);
  const phone = await middleCustomerPhone(c);
  const page = { currentPage: 1, pageSize: 10 };
  // The phone search sends just the last four characters, so it has to match on a part of the
  // number.
  return [
    { name: 'shop list', path: '/shop/list', params: {} },
    { name: 'goods list', path: '/goods/goods_list', params: page },
    { name: 'goods list, article number', path: '/goods/goods_list', params: { ...page, keywords: goods.product_code } },
    { name: 'goods list, category', path: '/goods/goods_list', params: { ...page, categoryId: category } },
    { name: 'variants', path: '/goods/sku', params: { id: goods.id, status: 1 } },
    { name: 'sale ticket', path: '/goods/order_item_list', params: {} },
    { name: 'customers', path: '/customer/list', params: page },
    { name: 'customers, phone', path: '/customer/list', params: { ...page, keywords: phone.slice(-4) } },
    { name: 'shop totals', path: '/statistics/current_shop_total', params: {} },
    { name: 'all shops totals', path: '/statistics/all_shop', params: {} },
    { name: 'yearly chart', path: '/statistics/yearly_chart', params: {} },
    { name: 'quarterly chart', path: '/statistics/quarterly_chart', params: {} },
    { name: 'monthly chart', path: '/statistics/monthly_chart', params: {} },
  ];
}

/** Further reads of the resolve step, the goods filter and the statistics pages, for the query plans. */
export function otherReadSteps(c: OwnerClient): Step[] {
  // Takes the path alone, so it can be handed straight to `map`, whose index and array arguments
  // are ignored.
  const day = (path: string): Step => ({ name: path, path, params: {} });
  return [
    { name: 'user detail', path: '/user/detail', params: { id: c.ownerId } },
    ...['/user/userPermission', '/shop/select', '/user/list', '/goods/his_category_list', '/goods/his_brand_list', '/goods/his_tag_list'].map(day),
    ...['/statistics/yearly_data', '/statistics/monthly_data', '/statistics/daily_data', '/statistics/daily_chart'].map(day),
    day('/statistics/salesman_performance'),
    { name: 'sold list', path: '/goods/sold_list', params: { currentPage: 1, pageSize: 5 } },
  ];
}

/** Variants on the shelf with the most stock, so that many sales of one piece never run out. */
export async function saleVariants(c: OwnerClient, count = 30): Promise<Variant[]> {
  const rows = await c.db
    .selectFrom('skus as s')
    .innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['g.brand_name', 'g.product_code', 's.color_name', 's.size'])
    .where('s.shop_id', '=', c.shopId)
    .where('g.is_on_sale', '=', 1)
    .orderBy('s.stock', 'desc')
    .limit(count)
    .execute();
  // Callers choose a variant by `i % variants.length`; an empty list would make that NaN and the
  // variant undefined.
  if (rows.length === 0) throw new Error('no variant on the shelf');
  return rows.map((r) => ({ brandName: r.brand_name, productCode: r.product_code, colorName: r.color_name, size: r.size }));
}

export const addToTicket = (c: OwnerClient, v: Variant) => c.call('/goods/create_order_item', { ...v, number: 1 });

/** One sale at the counter: a piece onto the ticket, settled by the owner without a member. */
export async function sellOne(c: OwnerClient, v: Variant): Promise<void> {
  // Awaited before the settle, which needs the piece already on the ticket.
  await addToTicket(c, v);
  await c.call('/goods/settle', { salesmanId: c.ownerId, customerType: 1 });
}

/** The reads of the stock work lists, their choosing lists and the four voucher lists, with one voucher of each kind opened. */
export async function stockReadSteps(c: OwnerClient): Promise<Step[]> {
  const goods = await middleGoods(c);
  const page = { currentPage: 1, pageSize: 10 };
  // Page 2000 at 10 a page begins after 19,990 items, so it reads deep into a large count, unlike
  // the first page above it.
  const steps: Step[] = [
    ...['/goods/list_stockin_item', '/goods/list_stockout_item', '/goods/adjust_item_list'].map((path) => ({ name: path, path, params: {} })),
    ...['/goods/goods_stockout_list', '/goods/goods_adjust_list'].flatMap((path) => [
      { name: `${path}`, path, params: { ...page, isOnSale: '0' } },
      { name: `${path}, article number`, path, params: { ...page, isOnSale: '0', keywords: goods.product_code } },
    ]),
    { name: 'check items', path: '/goods/check_item_list', params: page },
    { name: 'check items, far page', path: '/goods/check_item_list', params: { currentPage: 2000, pageSize: 10 } },
  ];
  // Each kind serves both as the value stored in `vouchers.kind` and as part of the three paths
  // below, so the two spellings must stay the same.
  for (const kind of ['stockin', 'stockout', 'check', 'adjust'] as const) {
    const voucher = await c.db.selectFrom('vouchers').select(['id', 'code']).where('shop_id', '=', c.shopId).where('kind', '=', kind).orderBy('id').executeTakeFirst();
    if (!voucher) throw new Error(`the shop has no ${kind} voucher`);
    // `slice(2, 10)` keeps the eight characters at index 2 to 9, so the search is for a part of
    // the code.
    steps.push(
      { name: `${kind} vouchers`, path: `/goods/search_${kind}_voucher`, params: { ...page, hasSign: '0' } },
      { name: `${kind} vouchers, number and dates`, path: `/goods/search_${kind}_voucher`, params: { ...page, code: voucher.code.slice(2, 10), startDate: '2000-01-01', endDate: '2100-12-31' } },
      { name: `${kind} counters`, path: `/goods/count_${kind}_voucher`, params: {} },
      { name: `${kind} voucher`, path: `/goods/${kind}_voucher_detail`, params: { voucherId: voucher.id } },
    );
  }
  steps.push({ name: 'unread vouchers', path: '/goods/get_voucher_num', params: {} });
  // 9 steps from the first list, 4 for each of the 4 kinds and the unread count make 26.
  return steps;
}
