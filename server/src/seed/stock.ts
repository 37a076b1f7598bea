/*
 * Fills a shop with plausible stock figures, voucher history and open work items. settleStock runs
 * first, because the map it returns, keyed by sku id, supplies the stock figures that seedVouchers
 * writes into voucher lines. seedVouchers works through a fixed schedule of ages, builds each line
 * from a variant plus figures for the voucher's kind, and leaves work items behind for the newest
 * vouchers. seedOpenWorkItems needs only the plan and adds rows that belong to no voucher yet. The
 * functions draw from the Random they are given, so the order of draws is part of the result.
 */
import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { VOUCHER_PREFIX, type VoucherItemsTable, type VoucherKind } from '../db/stock-schema.js';
import { addDays, compactDay } from '../protocol/time.js';
import { insertAll } from './batch.js';
import type { SeededVariant } from './goods.js';
import type { Random } from './random.js';

export interface StockPlan {
  shopId: number;
  variants: SeededVariant[];
  /**
   * Units sold per sku id; a sku without an entry counts as none sold.
   */
  soldBySku: Map<number, number>;
  /** Who makes the vouchers, with their names. */
  operators: { id: number; name: string }[];
  /**
   * The calendar day that voucher dates are counted back from, while now is the same moment in
   * milliseconds for the timestamps.
   */
  today: string;
  now: number;
}

export interface SeededVoucher {
  kind: VoucherKind;
  code: string;
  operatorName: string;
  hasSign: boolean;
  createdAt: number;
}

const DAY = 86_400_000;

/** Stock on hand after the history: mostly a shelf's worth, now and then nearly sold out. */
export async function settleStock(db: Kysely<DB>, rnd: Random, plan: StockPlan): Promise<Map<number, number>> {
  const stock = new Map<number, number>();
  for (const v of plan.variants) {
    // About one variant in twelve gets the low range, so nearly empty shelves turn up as well.
    const n = rnd.chance(0.08) ? rnd.int(0, 3) : rnd.int(4, 30);
    stock.set(v.skuId, n);
    await db.updateTable('skus').set({ stock: n, sold: plan.soldBySku.get(v.skuId) ?? 0 }).where('id', '=', v.skuId).execute();
  }
  return stock;
}

/**
 * Only the columns that differ by voucher kind; itemOf supplies the identity columns and the
 * defaults.
 */
type ItemFigures = Partial<Pick<Insertable<VoucherItemsTable>, 'number' | 'onsale_price' | 'purchase_price' | 'stock_number' | 'paper_number' | 'real_number' | 'difference_number' | 'status' | 'reason'>>;

/**
 * Copies the goods and variant details into the line, so a voucher line carries its own names,
 * sizes and photo. The figures are spread last to override the nulls, which gives each line the
 * same set of columns whatever the kind.
 */
function itemOf(shopId: number, v: SeededVariant, figures: ItemFigures): Omit<Insertable<VoucherItemsTable>, 'voucher_id'> {
  return {
    shop_id: shopId, sku_id: v.skuId, goods_id: v.goodsId, goods_name: v.goodsName, product_code: v.productCode, photo: v.photo,
    color_label: v.colorLabel, color_name: v.colorName, size_label: v.sizeLabel, size: v.size,
    number: null, onsale_price: null, purchase_price: null, stock_number: null, paper_number: null, real_number: null,
    difference_number: null, status: null, reason: '', ...figures,
  };
}

function figuresFor(kind: VoucherKind, rnd: Random, v: SeededVariant, stock: number): ItemFigures {
  switch (kind) {
    case 'stockin':
      return { number: rnd.int(5, 30), onsale_price: v.onsalePrice, purchase_price: v.purchasePrice };
    case 'stockout':
      // The upper bound follows the stock but never drops below the lower one: stock 3 gives
      // bounds 1 and 3, stock 0 gives 1 and 1.
      return { number: rnd.int(1, Math.max(1, Math.min(5, stock))), stock_number: stock };
    case 'adjust':
      return { number: rnd.int(1, 3), stock_number: stock, reason: rnd.chance(0.5) ? '入库' : '出库' };
    case 'check': {
      // Most lines match the books. The count is clamped at zero and the difference is taken
      // afterwards, so the two agree: stock 1 with a draw of -2 gives real 0 and difference -1,
      // not -2.
      const real = Math.max(0, stock + (rnd.chance(0.6) ? 0 : rnd.int(-2, 2)));
      const counted = rnd.chance(0.9);
      const diff = real - stock;
      // A line not counted keeps null figures but shares status 2 with a line that matches. A
      // surplus is 1 and a shortage 0, so stock 5 counted as 3 gives difference -2 and status 0.
      return {
        paper_number: stock, real_number: counted ? real : null, difference_number: counted ? diff : null,
        status: !counted || diff === 0 ? 2 : diff > 0 ? 1 : 0,
      };
    }
  }
}

// Days before today on which each kind of voucher was made; the two newest of each kind are still unread.
const HISTORY: Record<VoucherKind, number[]> = {
  stockin: [150, 90, 45, 20, 6, 1],
  stockout: [120, 33, 4],
  check: [180, 35, 2],
  adjust: [100, 28, 9, 3],
};

/** Vouchers of the four kinds with their items as they were, and the work items they came from. */
export async function seedVouchers(db: Kysely<DB>, rnd: Random, plan: StockPlan, stock: Map<number, number>): Promise<SeededVoucher[]> {
  const made: SeededVoucher[] = [];
  const sequences = new Map<string, number>();
  for (const kind of Object.keys(HISTORY) as VoucherKind[]) {
    const ages = HISTORY[kind];
    // Ages run from oldest to newest, and the signing and work item rules below rely on that order
    // through the index n.
    for (const [n, age] of ages.entries()) {
      const date = addDays(plan.today, -age);
      const createdAt = plan.now - age * DAY - rnd.int(1, 8) * 3_600_000;
      // Numbering is per prefix and day, so kinds that shared a prefix would also share one run of
      // numbers and their codes could not collide.
      const seqKey = `${VOUCHER_PREFIX[kind]}|${date}`;
      const seq = (sequences.get(seqKey) ?? 0) + 1;
      sequences.set(seqKey, seq);
      const code = `${VOUCHER_PREFIX[kind]}${compactDay(date)}${String(seq).padStart(3, '0')}`;
      // Operators take turns by position; the list must not be empty, or operator is undefined and
      // the insert throws.
      const operator = plan.operators[n % plan.operators.length];
      // With the three stockout ages, only the one from 120 days ago is signed. Signed vouchers
      // name the first operator as signer, one day after creation.
      const hasSign = n < ages.length - 2;
      const { id } = await db
        .insertInto('vouchers')
        .values({
          shop_id: plan.shopId, kind, code, date, remark: rnd.pick(['', '', '月度对账', '供应商补货', '换季整理', '门店调拨']),
          operator_id: operator.id, operator_name: operator.name, has_sign: hasSign ? 1 : 0,
          signed_by: hasSign ? plan.operators[0].id : null, signed_at: hasSign ? createdAt + DAY : null, created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const chosen = rnd.some(plan.variants, kind === 'check' ? rnd.int(8, 14) : rnd.int(2, 6));
      // The lines need the id returned by the insert above, so the voucher has to be written
      // first.
      const items = chosen.map((v) => ({ ...itemOf(plan.shopId, v, figuresFor(kind, rnd, v, stock.get(v.skuId) ?? 0)), voucher_id: id }));
      await insertAll(db, 'voucher_items', items);
      // The newest vouchers' work items are still on their lists; older ones were cleared away.
      if (n >= ages.length - 2 && kind !== 'check') await keepWorkItems(db, kind, id, hasSign, items, createdAt);
      made.push({ kind, code, operatorName: operator.name, hasSign, createdAt });
    }
  }
  // Saves the last number used for each key. The kind column receives the voucher prefix, not the
  // VoucherKind, because the key was built from the prefix.
  await insertAll(db, 'sequences', [...sequences].map(([k, last]) => {
    const [kind, day] = k.split('|');
    return { shop_id: plan.shopId, kind, day, last };
  }));
  return made;
}

async function keepWorkItems(
  db: Kysely<DB>, kind: Exclude<VoucherKind, 'check'>, voucherId: number, signed: boolean,
  items: Omit<Insertable<VoucherItemsTable>, 'voucher_id'>[], createdAt: number,
) {
  // Work items are dated an hour before their voucher, since they existed before it was made from
  // them.
  const base = (i: (typeof items)[number]) => ({ shop_id: i.shop_id, sku_id: i.sku_id, number: i.number ?? 1, status: signed ? 2 : 1, voucher_id: voucherId, created_at: createdAt - 3_600_000 });
  if (kind === 'stockin') {
    await insertAll(db, 'stock_in_items', items.map((i) => ({ ...base(i), purchase_price: i.purchase_price ?? 0, onsale_price: i.onsale_price ?? 0 })));
  } else if (kind === 'stockout') {
    await insertAll(db, 'stock_out_items', items.map(base));
  } else {
    await insertAll(db, 'adjust_items', items.map((i) => ({ ...base(i), reason: i.reason ?? '入库' })));
  }
}

/** The goods delivered but not yet booked in: what the stock-in page opens on. */
export async function seedOpenWorkItems(db: Kysely<DB>, rnd: Random, plan: StockPlan): Promise<void> {
  // Sorts a copy, as sort would otherwise reorder the plan's own array; equal creation times fall
  // back to the higher sku id.
  const newest = [...plan.variants].sort((a, b) => b.createdAt - a.createdAt || b.skuId - a.skuId).slice(0, 6);
  const restock = rnd.some(plan.variants, 8);
  // The random picks may repeat a newest variant; keying by sku id leaves one arrival per variant,
  // at its first position.
  const arrivals = [...new Map([...newest, ...restock].map((v) => [v.skuId, v])).values()];
  // Spaces the rows ten minutes apart, ending ten minutes before now: of 10 arrivals, the first is
  // 100 minutes old.
  const at = (i: number) => plan.now - (arrivals.length - i) * 600_000;
  await insertAll(db, 'stock_in_items', arrivals.map((v, i) => ({
    shop_id: plan.shopId, sku_id: v.skuId, number: rnd.int(5, 24), purchase_price: v.purchasePrice, onsale_price: v.onsalePrice,
    status: 0, voucher_id: null, created_at: at(i),
  })));
  // Needs at least four variants; with fewer, a missing one would fail when its skuId is read.
  const [out1, out2, adj1, adj2] = rnd.some(plan.variants, 4);
  await insertAll(db, 'stock_out_items', [out1, out2].map((v, i) => ({ shop_id: plan.shopId, sku_id: v.skuId, number: 1, status: 0, voucher_id: null, created_at: at(i) })));
  await insertAll(db, 'adjust_items', [adj1, adj2].map((v, i) => ({
    shop_id: plan.shopId, sku_id: v.skuId, number: 1, reason: i === 0 ? '入库' : '出库', status: 0, voucher_id: null, created_at: at(i),
  })));
}
