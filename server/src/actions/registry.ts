import type { ActionPath, OutsidePath, ReplyAt } from '@velmora/contract';
import type { z } from 'zod';
import type { Right, SessionUser, ShopAccess } from '../auth/rights.js';
import type { Db } from '../db/index.js';
import type { RateLimit } from '../protocol/rate-limits.js';
import type { Senders } from '../senders/index.js';
import type { Settings } from '../settings.js';

export interface ActionContext<P> {
  db: Db;
  params: P;
  /** Set for every right but `public`. */
  user: SessionUser | null;
  /** Set for the shop rights (member, code, owner); the shop of the `shopId` sent. */
  shop: ShopAccess | null;
  settings: Settings;
  senders: Senders;
  now: () => number;
  /** The caller's address, for rate limits. */
  ip: string;
}

export interface ActionResult<D = unknown> {
  data?: D;
  /** Defaults to "操作成功". */
  message?: string;
}

export interface Action<S extends z.ZodType = z.ZodType> {
  /** The path after "/vlmapi", for instance "/goods/settle". */
  path: string;
  right: Right;
  params: S;
  rateLimits?: RateLimit[];
  /**
   * The reply depends only on the parameters and on the shop's rows that its version covers (goods,
   * variants, categories, customers, monthly sums), never on the caller or the clock: each process
   * keeps it under the shop's version and answers it again, once the caller's right is checked, until
   * the version moves.
   */
  keepReply?: boolean;
  handle(ctx: ActionContext<z.output<S>>): Promise<ActionResult>;
}

/** An action as an area declares it: its handler's `data` is what the contract says the app reads. */
interface Declared<S extends z.ZodType, P extends ActionPath | OutsidePath> extends Omit<Action<S>, 'path' | 'handle'> {
  path: P;
  handle(ctx: ActionContext<z.output<S>>): Promise<ActionResult<ReplyAt<P>>>;
}

export function defineAction<S extends z.ZodType, P extends ActionPath | OutsidePath>(action: Declared<S, P>): Action<S> {
  return action;
}

/** Requires the shop access of a shop right; a declaration error, not a user error, if missing. */
export function shopOf(ctx: ActionContext<unknown>): ShopAccess {
  if (!ctx.shop) throw new Error('action declared without a shop right');
  return ctx.shop;
}

export function userOf(ctx: ActionContext<unknown>): SessionUser {
  if (!ctx.user) throw new Error('action declared without a login right');
  return ctx.user;
}
