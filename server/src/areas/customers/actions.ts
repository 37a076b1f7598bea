import { z } from 'zod';
import { findCustomers } from './queries.js';
import { p } from '../../protocol/params.js';
import { defineAction, shopOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { customerRecord } from './records.js';

export const actions: Action[] = [
  defineAction({
    path: '/customer/list',
    // The sale's customer choice reads the same list, so the goods right opens it too.
    right: rights.code('customer', 'goods_list'),
    params: z.object({ ...p.page(), keywords: p.optText('关键字', { max: 30 }) }),
    handle: async (ctx) => {
      const { currentPage, pageSize, keywords } = ctx.params;
      const rows = await findCustomers(ctx.db, shopOf(ctx).shopId, keywords, (currentPage - 1) * pageSize, pageSize);
      return { data: { resultSet: rows.map((c) => customerRecord(ctx.settings, c)) } };
    },
  }),
];
