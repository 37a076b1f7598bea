/*
 * Defines the two requests on sold goods, the paged list of sales and the return of pieces, both
 * under the same right. The schemas check each field by itself; rules that need several fields or
 * stored data, such as the date order and the refund cap, are left to listSold and returnPieces.
 */
import { z } from 'zod';
import { defineAction, shopOf, userOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { p } from '../../protocol/params.js';
import { optDay } from '../statistics/day-param.js';
import { listSold } from './list.js';
import { returnPieces } from './returns.js';

const right = rights.code('goods_sold');

export const actions: Action[] = [
  defineAction({
    path: '/goods/sold_list',
    right,
    params: z.object({
      ...p.page(),
      keywords: p.optText('单号', { max: 30 }),
      startDate: optDay('开始时间'),
      endDate: optDay('结束时间'),
      salesmanId: p.optional(p.id('销售员')),
    }),
    handle: async (ctx) => ({ data: { resultSet: await listSold(ctx.db, ctx.settings, shopOf(ctx).shopId, ctx.params) } }),
  }),
  defineAction({
    path: '/goods/return',
    right,
    params: z.object({
      id: p.id('销售记录'),
      number: p.int('退货数量', { min: 1, max: 99_999 }),
      returnPrice: p.money('退货金额'),
      remark: p.optText('退货原因', { max: 200 }),
    }),
    handle: async (ctx) => {
      const { id, number, returnPrice, remark } = ctx.params;
      const who = { shopId: shopOf(ctx).shopId, userId: userOf(ctx).id };
      // The upper limit of 99,999 pieces is only a bound on the input; returnPieces compares
      // pieces and refund with what is left of the line.
      const data = await returnPieces(ctx.db, who, { id, pieces: number, refund: returnPrice, remark }, ctx.now(), ctx.settings.timeZone);
      return { message: '退货成功', data };
    },
  }),
];
