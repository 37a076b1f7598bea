import type { Db } from '../../db/index.js';
import { RuleError } from '../../protocol/errors.js';
import { deleteWorkItems, type WorkTable } from './queries.js';

/** Removes the listed items of the shop's list, whatever their status, or none of them. */
export async function removeWorkItems(db: Db, table: WorkTable, shopId: number, ids: number[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await deleteWorkItems(trx, table, shopId, ids);
    if (removed !== ids.length) throw new RuleError('所选商品不在列表中，请刷新后重试');
  });
}
