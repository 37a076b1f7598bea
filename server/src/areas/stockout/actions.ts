/*
 * Serves the stock-out list from choosing variants to booking them out, and builds the choosing
 * actions for either list table. A chosen variant joins the list with quantity 1, can then be
 * corrected, and is booked through the shared ticked-item actions with makeStockOutVoucher. Stock
 * is untouched until that booking.
 */
import { z } from 'zod';
import { p } from '../../protocol/params.js';
import { defineAction, shopOf, type Action } from '../../actions/registry.js';
import { rights, type ActionCode } from '../../auth/rights.js';
import { workItemBase } from '../vouchers/records.js';
import { tickedItemActions } from '../vouchers/work-actions.js';
import { choosableVariants, stockOutRows, type ListTable } from './queries.js';
import { chooseVariant, correctListItem, makeStockOutVoucher } from './rules.js';

const right = rights.code('goods_stockout');

/** The choosing list and the add of stock-out, and of adjust, which has their twin. */
export function choosingActions(
  code: ActionCode, table: ListTable,
  listPath: '/goods/goods_stockout_list' | '/goods/goods_adjust_list', addPath: '/goods/create_stockout_item' | '/goods/create_adjust_item',
): Action[] {
  // The four arguments must belong together, and the types do not enforce it: the adjust paths
  // with 'stock_out_items' would compile, yet add to the stock-out list.
  return [
    defineAction({
      path: listPath,
      right: rights.code(code),
      // `isOnSale` "0" there means every variant, whatever its shelf state; nothing else is sent.
      params: z.object({ ...p.page(), keywords: p.optText('关键字', { max: 60 }) }),
      handle: async (ctx) => {
        const { currentPage, pageSize, keywords } = ctx.params;
        // Pages count from 1: page 3 at 20 a page skips 40 variants. The table decides which list
        // sets the on_list mark.
        const rows = await choosableVariants(ctx.db, table, shopOf(ctx).shopId, { keywords }, (currentPage - 1) * pageSize, pageSize);
        // The goodsId sent out is the variant's sku_id, not the id of its goods, and the add
        // action expects that same value back. Number runs before Boolean so that a "0" from the
        // database reads as false; Boolean alone would make it true.
        return {
          data: {
            resultSet: rows.map((r) => ({
              goodsId: r.sku_id, goodsName: r.goods_name, productCode: r.product_code, colorLabel: r.color_label,
              colorName: r.color_name, sizeLabel: r.size_label, size: r.size, hasItemExist: Boolean(Number(r.on_list)),
            })),
          },
        };
      },
    }),
    defineAction({
      path: addPath,
      right: rights.code(code),
      params: z.object({ goodsId: p.id('商品') }),
      handle: async (ctx) => {
        await chooseVariant(ctx.db, table, shopOf(ctx).shopId, ctx.params.goodsId, ctx.now());
        return { message: '已添加至列表' };
      },
    }),
  ];
}

export const actions: Action[] = [
  defineAction({
    path: '/goods/list_stockout_item',
    right,
    params: z.object({}),
    handle: async (ctx) => {
      // The stockNumber sent is the variant's stock at this moment, not what it was when the item
      // was added.
      const rows = await stockOutRows(ctx.db, shopOf(ctx).shopId);
      return { data: rows.map((r) => ({ ...workItemBase(ctx.settings, r), number: r.number, stockNumber: r.stock })) };
    },
  }),
  defineAction({
    path: '/goods/update_stockout_item',
    right,
    // The stock the app sends back is ignored: stock changes only through vouchers and sales.
    params: z.object({ id: p.id('出库商品'), number: p.int('出库数量', { min: 1, max: 99_999 }) }),
    handle: async (ctx) => {
      // Leaves out reason, which only adjust items have; the shared update sets just the fields it
      // is given.
      await correctListItem(ctx.db, 'stock_out_items', shopOf(ctx).shopId, ctx.params.id, { number: ctx.params.number });
      return { message: '出库纪录已保存' };
    },
  }),
  ...choosingActions('goods_stockout', 'stock_out_items', '/goods/goods_stockout_list', '/goods/create_stockout_item'),
  ...tickedItemActions('stockout', right, { table: 'stock_out_items', name: '出库' }, makeStockOutVoucher),
];
