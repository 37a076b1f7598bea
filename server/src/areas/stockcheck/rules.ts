import type { Db } from '../../db/index.js';
import { RuleError } from '../../protocol/errors.js';
import { openVoucher, tellOwner, type OpenedVoucher, type Operator, type Submission } from '../vouchers/book.js';
import {
  addCheckBatch, applyCount, checkPage, copyCountToVoucher, countItems, deleteCheck, endCheck, hasVariants, insertCheck, openCheck, setRealNumber,
} from './queries.js';

/** Variants listed per statement when a count starts, so that a sale at the counter never waits long for it. */
export const CHECK_BATCH = 250;

const UNDER_WAY = '盘点正在进行中，请先完成或取消本次盘点';
const NONE_UNDER_WAY = '当前没有进行中的盘点';

/**
 * Starts a whole-stock count: one item for every variant of the shop, in id order, with its stock as
 * the book quantity. The count's own row is claimed first (one per shop under a unique index); the
 * items follow in statements of their own. The number of items listed.
 */
export async function startCheck(db: Db, who: Operator): Promise<number> {
  if (!(await hasVariants(db, who.shopId))) throw new RuleError('本店还没有商品，无法盘点');
  if (await openCheck(db, who.shopId)) throw new RuleError(UNDER_WAY);
  let checkId: number;
  try {
    checkId = await insertCheck(db, who.shopId, who.userId, who.now);
  } catch (err) {
    if (await openCheck(db, who.shopId)) throw new RuleError(UNDER_WAY);
    throw err;
  }
  try {
    let after = 0;
    for (;;) {
      const last = await addCheckBatch(db, who.shopId, checkId, after, CHECK_BATCH, who.now);
      if (last === after) break;
      after = last;
      // Let the requests that came in meanwhile (a sale at the counter) have the database between batches.
      await new Promise((resolve) => setImmediate(resolve));
    }
  } catch (err) {
    await deleteCheck(db, checkId);
    throw err;
  }
  return countItems(db, checkId);
}

export async function checkItems(db: Db, shopId: number, offset: number, limit: number) {
  const check = await openCheck(db, shopId);
  return check ? checkPage(db, check.id, offset, limit) : [];
}

export async function recordCount(db: Db, shopId: number, id: number, real: number): Promise<void> {
  const check = await openCheck(db, shopId);
  if (!check || !(await setRealNumber(db, shopId, check.id, id, real))) throw new RuleError('盘点商品不存在或盘点已结束');
}

export async function callOff(db: Db, shopId: number, now: number): Promise<void> {
  if ((await endCheck(db, shopId, 2, now, null)) === undefined) throw new RuleError(NONE_UNDER_WAY);
}

/** Ends the count with its voucher, all or nothing: every counted variant takes its counted quantity. */
export async function makeCheckVoucher(db: Db, who: Operator, sub: Submission): Promise<OpenedVoucher> {
  return db.transaction().execute(async (trx) => {
    const voucher = await openVoucher(trx, who, 'check', sub);
    const checkId = await endCheck(trx, who.shopId, 1, who.now, voucher.id);
    if (checkId === undefined) throw new RuleError(NONE_UNDER_WAY);
    const items = await copyCountToVoucher(trx, who.shopId, checkId, voucher.id);
    await applyCount(trx, checkId);
    await tellOwner(trx, who, voucher, items);
    return voucher;
  });
}
