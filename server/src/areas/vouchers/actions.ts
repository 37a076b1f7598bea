/*
 * Serves the finished vouchers of every kind: searching, counting, showing one with its items, and
 * signing it as read. The same set of actions is generated for each kind in VOUCHER_KINDS, and one
 * further action gives the unread numbers across kinds. Nothing here makes a voucher.
 */
import { z } from 'zod';
import { p } from '../../protocol/params.js';
import { defineAction, shopOf, userOf, type Action } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { KINDS, VOUCHER_KINDS, type VoucherKind } from './kinds.js';
import { countBySign, searchVouchers, unsignedByKind } from './queries.js';
import { countRecord, detailRecord, voucherRecord } from './records.js';
import { sign, voucherWithItems } from './rules.js';
import { day } from './params.js';

/**
 * The kind's own string becomes part of each path, so renaming a kind changes its routes. Its
 * right and labels come from KINDS, which therefore needs an entry for every kind.
 */
function actionsOf(kind: VoucherKind): Action[] {
  const right = rights.code(KINDS[kind].voucherCode);
  return [
    defineAction({
      path: `/goods/search_${kind}_voucher`,
      right,
      params: z.object({
        ...p.page(),
        hasSign: p.optional(p.flag01('阅读状态')),
        startDate: day('开始时间'),
        endDate: day('结束时间'),
        code: p.optText('单号', { max: 30 }),
      }),
      handle: async (ctx) => {
        // Whatever is not paging goes on as the filter, so a parameter added to the schema reaches
        // searchVouchers too.
        const { currentPage, pageSize, ...filter } = ctx.params;
        const rows = await searchVouchers(ctx.db, shopOf(ctx).shopId, kind, filter, (currentPage - 1) * pageSize, pageSize);
        return { data: { resultSet: rows.map(voucherRecord) } };
      },
    }),
    defineAction({
      path: `/goods/count_${kind}_voucher`,
      right,
      params: z.object({}),
      handle: async (ctx) => ({ data: countRecord(await countBySign(ctx.db, shopOf(ctx).shopId, kind)) }),
    }),
    defineAction({
      path: `/goods/${kind}_voucher_detail`,
      right,
      params: z.object({ voucherId: p.id(KINDS[kind].label) }),
      handle: async (ctx) => {
        // The right checked for this action is this kind's, so the kind goes along with the
        // voucher's id.
        const { voucher, items } = await voucherWithItems(ctx.db, shopOf(ctx).shopId, kind, ctx.params.voucherId);
        return { data: detailRecord(ctx.settings, kind, voucher, items) };
      },
    }),
    defineAction({
      path: `/goods/sign_${kind}_voucher`,
      right,
      params: z.object({ id: p.id(KINDS[kind].label) }),
      handle: async (ctx) => {
        // Passes the caller's id and the time along with the voucher, as the signature is a user's
        // and not just the shop's.
        await sign(ctx.db, shopOf(ctx).shopId, kind, ctx.params.id, userOf(ctx).id, ctx.now());
        return { message: '已确认阅读' };
      },
    }),
  ];
}

export const actions: Action[] = [
  ...VOUCHER_KINDS.flatMap(actionsOf),
  defineAction({
    path: '/goods/get_voucher_num',
    // The unread vouchers of every kind the caller may look over; the others are left out.
    right: rights.code(...VOUCHER_KINDS.map((k) => KINDS[k].voucherCode)),
    params: z.object({}),
    handle: async (ctx) => {
      const shop = shopOf(ctx);
      const unsigned = await unsignedByKind(ctx.db, shop.shopId);
      // The owner passes without holding any code; others need the code of each kind.
      const mayRead = VOUCHER_KINDS.filter((k) => shop.isOwner || shop.codes.has(KINDS[k].voucherCode));
      // A readable kind with no entry in the map is sent as 0, while a kind the caller may not
      // read has no key at all. Someone holding only the stock-in code, with nothing unread, gets
      // { stockin: 0 }.
      return { data: Object.fromEntries(mayRead.map((k) => [k, unsigned.get(k) ?? 0])) };
    },
  }),
];
