/*
 * Reduces an action's context to the shop, user, time and time zone voucher code needs.
 */
import { shopOf, userOf, type ActionContext } from '../../actions/registry.js';
import type { Operator } from './book.js';

export const operatorOf = (ctx: ActionContext<unknown>): Operator => ({
  shopId: shopOf(ctx).shopId, userId: userOf(ctx).id, now: ctx.now(), timeZone: ctx.settings.timeZone,
});
