/*
 * Builds the remove and create-voucher actions that the stock-in, stock-out and adjust lists
 * share. The kind fills in both paths and the voucher's label, the list gives the table and the
 * word for the removal message, and makeVoucher does the work particular to the kind. Both actions
 * require the same right.
 */
import { z } from 'zod';
import { p } from '../../protocol/params.js';
import { defineAction, shopOf, type Action } from '../../actions/registry.js';
import type { Right } from '../../auth/rights.js';
import type { Db } from '../../db/index.js';
import type { Operator, OpenedVoucher, Submission } from './book.js';
import { operatorOf } from './context.js';
import { KINDS } from './kinds.js';
import { submissionParams } from './params.js';
import type { WorkTable } from './queries.js';
import { removeWorkItems } from './work-lists.js';

type TickedKind = 'stockin' | 'stockout' | 'adjust';

/**
 * What the three lists with selection boxes (stock-in, stock-out, adjust) do alike with the ticked
 * items: remove them, or make the kind's voucher of them.
 */
export function tickedItemActions(
  kind: TickedKind,
  right: Right,
  list: { table: WorkTable; name: '入库' | '出库' | '调整' },
  makeVoucher: (db: Db, who: Operator, sub: Submission & { ids: number[] }) => Promise<OpenedVoucher>,
): Action[] {
  return [
    defineAction({
      path: `/goods/remove_${kind}_item`,
      right,
      params: z.object({ ids: p.ids('商品') }),
      handle: async (ctx) => {
        // Throws unless every id was deleted, so the message below follows only a complete
        // removal: with 3 ids and 2 found, the transaction rolls back and all stay.
        await removeWorkItems(ctx.db, list.table, shopOf(ctx).shopId, ctx.params.ids);
        return { message: `已从${list.name}列表移除` };
      },
    }),
    defineAction({
      path: `/goods/create_${kind}_voucher`,
      right,
      params: submissionParams,
      handle: async (ctx) => {
        const v = await makeVoucher(ctx.db, operatorOf(ctx), ctx.params);
        return { message: `${KINDS[kind].label}${v.code}已生成`, data: { id: v.id, code: v.code } };
      },
    }),
  ];
}
