/*
 * Serves the list of stock adjustments waiting to be booked: reading it, correcting an item, and
 * the choosing and ticked-item actions built by helpers shared with other voucher areas.
 * Correcting an item sets only its quantity and direction; stock moves when `makeAdjustVoucher`
 * books the items.
 */
import { z } from 'zod';
import { p } from '../../protocol/params.js';
import { RuleError } from '../../protocol/errors.js';
import { defineAction, shopOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { workItemBase } from '../vouchers/records.js';
import { tickedItemActions } from '../vouchers/work-actions.js';
import { choosingActions } from '../stockout/actions.js';
import { correctListItem } from '../stockout/rules.js';
import { adjustRows } from './queries.js';
import { isReason, makeAdjustVoucher, NO_REASON } from './rules.js';

const right = rights.code('goods_adjust');

export const actions: Action[] = [
  defineAction({
    path: '/goods/adjust_item_list',
    right,
    params: z.object({}),
    // The item's own `number` is the quantity to adjust by, while the variant's stock goes out
    // beside it as `stockNumber`.
    handle: async (ctx) => {
      const rows = await adjustRows(ctx.db, shopOf(ctx).shopId);
      return { data: rows.map((r) => ({ ...workItemBase(ctx.settings, r), number: r.number, stockNumber: r.stock, reason: r.reason })) };
    },
  }),
  defineAction({
    path: '/goods/update_adjust_item',
    right,
    // The stock the app sends back is ignored: stock changes only through vouchers and sales.
    params: z.object({
      id: p.id('调整商品'),
      number: p.int('调整数量', { min: 1, max: 99_999 }),
      reason: p.optText('调整方式', { max: 10 }),
    }),
    handle: async (ctx) => {
      const { id, number, reason } = ctx.params;
      // The schema limits only the length of the reason, so the two valid directions are checked
      // here, before anything is saved. `makeAdjustVoucher` checks them again, since an item may
      // reach it without one.
      if (!isReason(reason)) throw new RuleError(NO_REASON);
      await correctListItem(ctx.db, 'adjust_items', shopOf(ctx).shopId, id, { number, reason });
      return { message: '调整纪录已保存' };
    },
  }),
  ...choosingActions('goods_adjust', 'adjust_items', '/goods/goods_adjust_list', '/goods/create_adjust_item'),
  ...tickedItemActions('adjust', right, { table: 'adjust_items', name: '调整' }, makeAdjustVoucher),
];
