import type { Insertable, Kysely, Transaction } from 'kysely';
import { notifyOwner, warnLowStock } from '../../bookkeeping/messages.js';
import { nextSequence } from '../../bookkeeping/sequences.js';
import type { DB } from '../../db/schema.js';
import type { VoucherItemsTable, VoucherKind } from '../../db/stock-schema.js';
import { RuleError } from '../../protocol/errors.js';
import { compactDay, dayOf } from '../../protocol/time.js';
import { KINDS, VOUCHER_PREFIX } from './kinds.js';
import { claimWorkItems, countWorkItems, insertVoucher, userName, type WorkTable } from './queries.js';

// What every voucher shares when it is made: its number, date, operator and remark, the claim of its
// work items, its items as they were, and the owner's messages. Each kind's own rules call these
// inside the one transaction that books the voucher.

type Trx = Transaction<DB>;

export interface Operator {
  shopId: number;
  userId: number;
  now: number;
  timeZone: string;
}

export interface Submission {
  /** "yyyy-MM-dd"; today when left out */
  date?: string;
  remark: string;
}

export interface OpenedVoucher {
  id: number;
  code: string;
  kind: VoucherKind;
  operatorName: string;
}

const MAX_PER_DAY = 999;

/** Numbers and writes the voucher's head: kind prefix + yyyyMMdd of the day it is made + the shop's 3-digit sequence. */
export async function openVoucher(trx: Trx, who: Operator, kind: VoucherKind, sub: Submission): Promise<OpenedVoucher> {
  const today = dayOf(who.now, who.timeZone);
  const date = sub.date ?? today;
  if (date > today) throw new RuleError('单据日期不能晚于今天');
  const seq = await nextSequence(trx, who.shopId, VOUCHER_PREFIX[kind], today);
  if (seq > MAX_PER_DAY) throw new RuleError(`今天的${KINDS[kind].label}已满${MAX_PER_DAY}张，请明天再生成`);
  const code = `${VOUCHER_PREFIX[kind]}${compactDay(today)}${String(seq).padStart(3, '0')}`;
  const operatorName = (await userName(trx, who.userId))?.name ?? '';
  const id = await insertVoucher(trx, {
    shop_id: who.shopId, kind, code, date, remark: sub.remark, operator_id: who.userId, operator_name: operatorName,
    has_sign: 0, signed_by: null, signed_at: null, created_at: who.now,
  });
  return { id, code, kind, operatorName };
}

/**
 * Claims every listed work item for the voucher, or refuses the whole voucher: the items must be on
 * this shop's list of this kind and none may be in a voucher already.
 */
export async function claimAll(trx: Trx, table: WorkTable, shopId: number, ids: number[], voucherId: number): Promise<void> {
  const claimed = await claimWorkItems(trx, table, shopId, ids, voucherId);
  if (claimed.length === ids.length) return;
  const known = await countWorkItems(trx, table, shopId, ids);
  throw new RuleError(known === ids.length ? '所选商品已生成单据' : '所选商品不在列表中，请刷新后重试');
}

/** A work item's variant as `VARIANT_COLUMNS` reads it. */
export interface VariantRow {
  sku_id: number;
  stock: number;
  color_name: string;
  size: string;
  goods_id: number;
  goods_name: string;
  product_code: string;
  photo: string;
  color_label: string;
  size_label: string;
  /** 1 when the goods comes in colours and sizes */
  open_spec: number;
}

export type ItemFigures = Partial<Pick<Insertable<VoucherItemsTable>,
  'number' | 'onsale_price' | 'purchase_price' | 'stock_number' | 'paper_number' | 'real_number' | 'difference_number' | 'status' | 'reason'>>;

/** A voucher item: the variant as it is at this moment, with the kind's figures. */
export function snapshot(shopId: number, voucherId: number, v: VariantRow, figures: ItemFigures): Insertable<VoucherItemsTable> {
  return {
    voucher_id: voucherId, shop_id: shopId, sku_id: v.sku_id, goods_id: v.goods_id, goods_name: v.goods_name,
    product_code: v.product_code, photo: v.photo, color_label: v.color_label, color_name: v.color_name,
    size_label: v.size_label, size: v.size,
    number: null, onsale_price: null, purchase_price: null, stock_number: null, paper_number: null, real_number: null,
    difference_number: null, status: null, reason: '', ...figures,
  };
}

/**
 * Runs a stock write for every row in variant id order, as the sale does, so that two bookings sharing
 * variants wait for each other on PostgreSQL instead of deadlocking; the results in the rows' own order.
 */
export async function inVariantOrder<R extends { sku_id: number }, T>(rows: R[], move: (row: R) => Promise<T>): Promise<T[]> {
  const order = rows.map((_r, i) => i).sort((a, b) => rows[a].sku_id - rows[b].sku_id || a - b);
  const results = new Array<T>(rows.length);
  for (const i of order) results[i] = await move(rows[i]);
  return results;
}

/** How a message names a variant; a goods without colour and size by its name alone, as the sale does. */
export const variantName = (v: Pick<VariantRow, 'goods_name' | 'color_name' | 'size' | 'open_spec'>) =>
  (v.open_spec === 1 ? `「${v.goods_name}」${v.color_name}/${v.size}` : `「${v.goods_name}」`);

/** Tells the owner that a voucher was made, and which variants fell to the shop's warning number or below. */
export async function tellOwner(
  db: Kysely<DB>, who: Operator, voucher: OpenedVoucher, itemCount: number,
  lowered: { v: VariantRow; left: number }[] = [],
): Promise<void> {
  await notifyOwner(db, who.shopId, [{
    title: '单据生成',
    content: `${voucher.operatorName || '店员'}生成了${KINDS[voucher.kind].label}${voucher.code}，共${itemCount}项商品。`,
  }], who.now);
  await warnLowStock(db, who.shopId, lowered.map((l) => ({ variant: variantName(l.v), productCode: l.v.product_code, stock: l.left })), who.now);
}
