/*
 * Serves the shop's stock-in list: it reads the items, corrects their quantity and prices, and
 * hands makeStockInVoucher to the shared ticked-item actions for booking. Correcting an item
 * touches only the list; stock and the variants' prices change when the voucher is made.
 */
import { z } from 'zod';
import { p } from '../../protocol/params.js';
import { yuan } from '../../protocol/money.js';
import { defineAction, shopOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { workItemBase } from '../vouchers/records.js';
import { tickedItemActions } from '../vouchers/work-actions.js';
import { stockInRows } from './queries.js';
import { correctStockIn, makeStockInVoucher } from './rules.js';

const right = rights.code('goods_stockin');

export const actions: Action[] = [
  defineAction({
    path: '/goods/list_stockin_item',
    right,
    params: z.object({}),
    handle: async (ctx) => {
      // Called without ids, so no item is filtered out by its status.
      const rows = await stockInRows(ctx.db, shopOf(ctx).shopId);
      return {
        data: rows.map((r) => ({
          ...workItemBase(ctx.settings, r), number: r.number, purchasePrice: yuan(r.purchase_price), onsalePrice: yuan(r.onsale_price),
        })),
      };
    },
  }),
  defineAction({
    path: '/goods/update_stockin_item',
    right,
    params: z.object({
      id: p.id('入库商品'),
      purchasePrice: p.money('商品进价'),
      onsalePrice: p.money('零售价格'),
      number: p.int('入库数量', { min: 1, max: 99_999 }),
    }),
    handle: async (ctx) => {
      // The id picks the row; what remains must keep the field names of StockInFigures, since it
      // is passed on whole.
      const { id, ...figures } = ctx.params;
      await correctStockIn(ctx.db, shopOf(ctx).shopId, id, figures);
      return { message: '入库纪录已保存' };
    },
  }),
  ...tickedItemActions('stockin', right, { table: 'stock_in_items', name: '入库' }, makeStockInVoucher),
];
