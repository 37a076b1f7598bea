import { z } from 'zod';
import { findShop, shopsOfUser } from '../../auth/queries/memberships.js';
import { shopCounts } from './queries.js';
import { RuleError } from '../../protocol/errors.js';
import { defineAction, shopOf, userOf } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { shopRecord } from './records.js';

export const list = defineAction({
  path: '/shop/list',
  right: rights.user,
  params: z.object({}),
  async handle(ctx) {
    const shops = await shopsOfUser(ctx.db, userOf(ctx).id);
    const counts = await shopCounts(ctx.db, shops.map((s) => s.id));
    return { data: shops.map((s) => shopRecord(ctx.settings, s, counts.get(s.id)!)) };
  },
});

export const select = defineAction({
  path: '/shop/select',
  right: rights.member,
  params: z.object({}),
  async handle(ctx) {
    const { shopId } = shopOf(ctx);
    const shop = await findShop(ctx.db, shopId);
    if (!shop) throw new RuleError('店铺不存在');
    // Sent before every shop page is shown: the shop's own fields, without summing its whole stock each time.
    return { data: shopRecord(ctx.settings, shop) };
  },
});
