/*
 * Exposes the whole-stock count as request handlers under one right. A count is started, its items
 * are paged through and given counted quantities, and it ends either called off or as a voucher.
 * No handler takes a check's id: the rules look up the shop's open count themselves. With none
 * under way, recording and both endings are refused, while the list comes back empty.
 */
import { z } from 'zod';
import { p } from '../../protocol/params.js';
import { defineAction, shopOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { workItemBase } from '../vouchers/records.js';
import { submissionFields } from '../vouchers/params.js';
import { operatorOf } from '../vouchers/context.js';
import { callOff, checkItems, makeCheckVoucher, recordCount, startCheck } from './rules.js';

const right = rights.code('goods_check');

/**
 * A null difference means not counted yet and gets an empty label, apart from a counted difference
 * of 0. With 10 on the books, a count of 12 gives 2 and '盘盈', a count of 7 gives -3 and '盘亏'.
 */
const resultOf = (diff: number | null) => (diff === null ? '' : diff > 0 ? '盘盈' : diff < 0 ? '盘亏' : '无差异');

export const actions: Action[] = [
  defineAction({
    path: '/goods/create_check_item',
    right,
    params: z.object({}),
    handle: async (ctx) => {
      const itemCount = await startCheck(ctx.db, operatorOf(ctx));
      return { message: `已开始整库盘点，共${itemCount}项商品`, data: { itemCount } };
    },
  }),
  defineAction({
    path: '/goods/check_item_list',
    right,
    params: z.object({ ...p.page() }),
    handle: async (ctx) => {
      const { currentPage, pageSize } = ctx.params;
      const rows = await checkItems(ctx.db, shopOf(ctx).shopId, (currentPage - 1) * pageSize, pageSize);
      return {
        data: {
          resultSet: rows.map((r) => {
            // Compared with null because 0 is a valid count: paper 4 and real 0 must give -4, not
            // pass for uncounted.
            const diff = r.real_number === null ? null : r.real_number - r.paper_number;
            return {
              ...workItemBase(ctx.settings, r), paperNumber: r.paper_number, realNumber: r.real_number,
              differenceNumber: diff, result: resultOf(diff),
            };
          }),
        },
      };
    },
  }),
  defineAction({
    path: '/goods/update_check_item',
    right,
    params: z.object({ id: p.id('盘点商品'), realNumber: p.int('实盘数', { min: 0, max: 9_999_999 }) }),
    handle: async (ctx) => {
      // Stores the counted quantity on the item only. Stock stays as it is until the voucher is
      // made, so a second entry simply replaces the first.
      await recordCount(ctx.db, shopOf(ctx).shopId, ctx.params.id, ctx.params.realNumber);
      return { message: '盘点纪录已保存' };
    },
  }),
  defineAction({
    path: '/goods/uncheck',
    right,
    params: z.object({}),
    handle: async (ctx) => {
      await callOff(ctx.db, shopOf(ctx).shopId, ctx.now());
      return { message: '已取消本次盘点' };
    },
  }),
  defineAction({
    path: '/goods/create_check_voucher',
    right,
    // The check names no items: its voucher takes the whole count under way.
    params: z.object(submissionFields),
    handle: async (ctx) => {
      // Items nobody counted go into the voucher too, but their stock is left alone.
      const v = await makeCheckVoucher(ctx.db, operatorOf(ctx), ctx.params);
      return { message: `盘点单${v.code}已生成`, data: { id: v.id, code: v.code } };
    },
  }),
];
