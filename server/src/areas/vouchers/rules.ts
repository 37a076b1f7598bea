import type { Db } from '../../db/index.js';
import { RuleError } from '../../protocol/errors.js';
import { KINDS, type VoucherKind } from './kinds.js';
import { itemsOfVoucher, markSigned, signVoucher, voucherOfShop, type WorkTable } from './queries.js';

const WORK_TABLE: Record<VoucherKind, WorkTable | null> = {
  stockin: 'stock_in_items',
  stockout: 'stock_out_items',
  adjust: 'adjust_items',
  // A check's items belong to its count, which ended when the voucher was made.
  check: null,
};

export async function voucherWithItems(db: Db, shopId: number, kind: VoucherKind, id: number) {
  const voucher = await voucherOfShop(db, shopId, kind, id);
  if (!voucher) throw new RuleError(`${KINDS[kind].label}不存在`);
  return { voucher, items: await itemsOfVoucher(db, id) };
}

/** Marks the voucher read and its work items status 2; a voucher signed already stays as it is. */
export async function sign(db: Db, shopId: number, kind: VoucherKind, id: number, userId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await signVoucher(trx, shopId, kind, id, userId, now)) {
      const table = WORK_TABLE[kind];
      if (table) await markSigned(trx, table, shopId, id);
      return;
    }
    if (!(await voucherOfShop(trx, shopId, kind, id))) throw new RuleError(`${KINDS[kind].label}不存在`);
  });
}
