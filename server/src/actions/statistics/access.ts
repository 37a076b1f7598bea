import { shopOf, type ActionCode, type ActionContext } from '../registry.js';
import { NoRightError } from '../../protocol/errors.js';

/**
 * For actions whose right depends on a parameter (a chart of the current period is for every member,
 * one of a chosen date needs the statistics code): the action declares the member right and the
 * handler calls this once it knows which case it is.
 */
export function requireCode(ctx: ActionContext<unknown>, code: ActionCode): void {
  const shop = shopOf(ctx);
  if (!shop.isOwner && !shop.codes.has(code)) throw new NoRightError();
}
