import type { z } from 'zod';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import type { Senders } from '../senders/index.js';

/** The action codes a shop member can hold; the owner holds all of them in every shop. */
export const ACTION_CODES = [
  'brand', 'goods_list',
  'goods_stock', 'goods_stockin', 'goods_stockout', 'goods_check', 'goods_adjust',
  'goods_voucher', 'goods_voucher_stockin', 'goods_voucher_stockout', 'goods_voucher_check', 'goods_voucher_adjust',
  'goods_sold', 'customer',
  'statistics', 'business_statistics', 'performance_statistics',
] as const;
export type ActionCode = (typeof ACTION_CODES)[number];

/**
 * Who may call an action. The route checks it before the handler runs, so a handler never looks at
 * the session itself; it receives `user` and `shop` already checked.
 *  - public: anyone (such actions declare a rate limit)
 *  - user: any logged-in user, on their own data
 *  - member: an active member of the `shopId` sent
 *  - code: an active member whose action list holds one of the codes
 *  - owner: the owner of the `shopId` sent
 *  - selfOrOwner: the user named by the action's `id` parameter himself, or the owner of a shop he belongs to;
 *    `shop` is then the shop of the `shopId` sent when the caller works there, else null
 */
export type Right =
  | { kind: 'public' }
  | { kind: 'user' }
  | { kind: 'member' }
  | { kind: 'code'; codes: readonly ActionCode[] }
  | { kind: 'owner' }
  | { kind: 'selfOrOwner' };

export const rights = {
  public: { kind: 'public' },
  user: { kind: 'user' },
  member: { kind: 'member' },
  owner: { kind: 'owner' },
  selfOrOwner: { kind: 'selfOrOwner' },
  code: (...codes: ActionCode[]): Right => ({ kind: 'code', codes }),
} as const satisfies Record<string, Right | ((...c: ActionCode[]) => Right)>;

export interface SessionUser {
  id: number;
  phone: string | null;
  isOwner: boolean;
  sessionId: number;
}

export interface ShopAccess {
  shopId: number;
  ownerId: number;
  /** 0 owner, 1 manager, 2 clerk */
  role: number;
  isOwner: boolean;
  codes: ReadonlySet<string>;
}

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

export interface ActionResult {
  data?: unknown;
  /** Defaults to "操作成功". */
  message?: string;
}

export interface RateLimit {
  /**
   * What the counter is keyed by besides the action: the caller's address, or a parameter's value,
   * or a parameter's value from this address (so that guesses from elsewhere never lock its owner out).
   */
  by: 'ip' | { param: string; fromAddress?: boolean };
  max: number;
  windowMs: number;
  message: string;
  /**
   * What counts against the limit: every call (the default; for calls that send something), or
   * only calls that do not succeed (logins, so that a shop's own staff never lock themselves out).
   */
  counts?: 'every' | 'refusals';
  /** Said in the log (with the value masked) when the limit first turns a call away in its window. */
  logAs?: string;
}

export interface Action<S extends z.ZodType = z.ZodType> {
  /** The path after "/vlmapi", for instance "/goods/settle". */
  path: string;
  right: Right;
  params: S;
  rateLimits?: RateLimit[];
  handle(ctx: ActionContext<z.output<S>>): Promise<ActionResult>;
}

export function defineAction<S extends z.ZodType>(action: Action<S>): Action<S> {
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
