/** The action codes a shop member can hold. */
export const ACTION_CODES = [
  'brand', 'goods_list',
  'goods_stock', 'goods_stockin', 'goods_stockout', 'goods_check', 'goods_adjust',
  'goods_voucher', 'goods_voucher_stockin', 'goods_voucher_stockout', 'goods_voucher_check', 'goods_voucher_adjust',
  'goods_sold', 'customer',
  'statistics', 'business_statistics', 'performance_statistics',
] as const;
export type ActionCode = (typeof ACTION_CODES)[number];

/** The owner holds every code in all his shops; this is the one place that says so. */
export const OWNER_CODES: ReadonlySet<string> = new Set(ACTION_CODES);
export const OWNER_ACTION_LIST = ACTION_CODES.join(',');

export function splitActionList(list: string): Set<string> {
  return new Set(list.split(',').map((c) => c.trim()).filter(Boolean));
}

/**
 * Who may call an action. The route checks it before the handler runs, so a handler never looks at
 * the session itself; it receives `user` and `shop` already checked.
 *  - public: anyone (such actions declare a rate limit)
 *  - user: any logged-in user, on their own data
 *  - accountOwner: a logged-in user whose account is an owner's (he may open shops), not a clerk's
 *  - self: the logged-in user named by the action's `id` parameter, and nobody else
 *  - member: an active member of the `shopId` sent
 *  - code: an active member whose action list holds one of the codes
 *  - owner: the owner of the `shopId` sent (or of the shop named by `shopParam`, for the actions about a shop itself)
 *  - selfOrOwner: the user named by the action's `id` parameter himself, or the owner of a shop he belongs to;
 *    `shop` is then the shop of the `shopId` sent when the caller works there, else null
 *  - ownerOver: the owner of the `shopId` sent, about a clerk of that shop named by `id` (in any state), never
 *    about the owner himself
 *  - selfOrShopOwner: a member of the `shopId` sent about himself, or its owner about anyone of that shop named by `id`
 *  - whenSent: a right that depends on the call: `then` when one of `params` is sent (not empty), else `otherwise`
 */
export type Right =
  | { kind: 'public' }
  | { kind: 'user' }
  | { kind: 'accountOwner' }
  | { kind: 'self' }
  | { kind: 'member' }
  | { kind: 'code'; codes: readonly ActionCode[] }
  | { kind: 'owner'; shopParam?: string }
  | { kind: 'selfOrOwner' }
  | { kind: 'ownerOver' }
  | { kind: 'selfOrShopOwner' }
  | { kind: 'whenSent'; params: readonly string[]; then: Right; otherwise: Right };

export const rights = {
  public: { kind: 'public' },
  user: { kind: 'user' },
  accountOwner: { kind: 'accountOwner' },
  self: { kind: 'self' },
  member: { kind: 'member' },
  owner: { kind: 'owner' },
  selfOrOwner: { kind: 'selfOrOwner' },
  ownerOver: { kind: 'ownerOver' },
  selfOrShopOwner: { kind: 'selfOrShopOwner' },
  code: (...codes: ActionCode[]): Right => ({ kind: 'code', codes }),
  /** The owner of the shop whose id is in `param`, whatever `shopId` says. */
  ownerOf: (param: string): Right => ({ kind: 'owner', shopParam: param }),
  whenSent: (params: readonly string[], then: Right, otherwise: Right): Right => ({ kind: 'whenSent', params, then, otherwise }),
} as const satisfies Record<string, Right | ((...args: never[]) => Right)>;

/** The right that applies to one call: a `whenSent` right resolved against the query. */
export function rightFor(right: Right, query: Record<string, unknown>): Exclude<Right, { kind: 'whenSent' }> {
  if (right.kind !== 'whenSent') return right;
  const sent = right.params.some((p) => query[p] !== undefined && query[p] !== '');
  return rightFor(sent ? right.then : right.otherwise, query);
}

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
  /**
   * The shop's version as read with the session, before anything else of the call was read: a reply
   * kept under it is never older than it. Absent when the shop was read otherwise.
   */
  version?: number;
}
