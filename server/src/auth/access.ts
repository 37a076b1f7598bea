import { OWNER_CODES, rightFor, splitActionList, type Right, type SessionUser, type ShopAccess } from './rights.js';
import type { Db } from '../db/index.js';
import { findMembership, findShop, ownsShopOf } from './queries/memberships.js';
import { NoRightError, RuleError } from '../protocol/errors.js';
import { idFrom, type ShopRead } from './sessions.js';

export const SHOP_CLOSED = '店铺已关闭';

/**
 * The user's standing in a shop: its owner (every code), an active member, or nothing. A closed shop
 * is still its owner's to manage, but refuses its staff. `read` is the shop as read with the session,
 * used when it is the shop asked for.
 */
export async function shopAccess(db: Db, user: SessionUser, rawShopId: unknown, read?: ShopRead): Promise<ShopAccess | null> {
  const shopId = idFrom(rawShopId);
  if (shopId === null) return null;
  if (read?.shopId === shopId) return accessFrom(user, read);
  const shop = await findShop(db, shopId);
  if (!shop) return null;
  const member = shop.owner_id === user.id ? null : ((await findMembership(db, shopId, user.id)) ?? null);
  return accessFrom(user, { shopId, ownerId: shop.owner_id, status: shop.status, member });
}

function accessFrom(user: SessionUser, { shopId, ownerId, status, member, version }: ShopRead): ShopAccess | null {
  if (ownerId === null) return null;
  const versioned = typeof version === 'number' ? { version } : {};
  if (ownerId === user.id) return { shopId, ownerId, role: 0, isOwner: true, codes: OWNER_CODES, ...versioned };
  if (!member || member.status !== 1) return null;
  if (status !== 1) throw new RuleError(SHOP_CLOSED);
  return { shopId, ownerId, role: member.role, isOwner: false, codes: splitActionList(member.action_list), ...versioned };
}

export interface Granted {
  shop: ShopAccess | null;
}

/**
 * Checks a logged-in user's right to an action, from the raw query. Refuses with 403 (or code "0"
 * for a malformed `id` of a self-or-owner action); the handler runs only after this passed.
 */
export async function grant(db: Db, declared: Right, user: SessionUser, query: Record<string, unknown>, read?: ShopRead): Promise<Granted> {
  const right = rightFor(declared, query);
  switch (right.kind) {
    case 'public':
    case 'user':
      return { shop: null };
    case 'accountOwner': {
      if (!user.isOwner) throw new NoRightError();
      return { shop: null };
    }
    case 'self': {
      if (targetOf(query) !== user.id) throw new NoRightError();
      return { shop: null };
    }
    case 'member':
    case 'code':
    case 'owner': {
      const shop = await shopAccess(db, user, query[(right.kind === 'owner' && right.shopParam) || 'shopId'], read);
      if (!shop) throw new NoRightError();
      if (right.kind === 'owner' && !shop.isOwner) throw new NoRightError();
      if (right.kind === 'code' && !right.codes.some((c) => shop.codes.has(c))) throw new NoRightError();
      return { shop };
    }
    case 'selfOrOwner': {
      const target = targetOf(query);
      if (target !== user.id && !(await ownsShopOf(db, user.id, target))) throw new NoRightError();
      return { shop: query.shopId === undefined ? null : await shopAccess(db, user, query.shopId, read) };
    }
    case 'ownerOver': {
      const shop = await shopAccess(db, user, query.shopId, read);
      if (!shop?.isOwner) throw new NoRightError();
      const target = targetOf(query);
      // The owner's own membership row is not staff: nobody fires, demotes or re-rights him.
      const member = target === shop.ownerId ? undefined : await findMembership(db, shop.shopId, target);
      if (!member || member.role === 0) throw new NoRightError();
      return { shop };
    }
    case 'selfOrShopOwner': {
      const shop = await shopAccess(db, user, query.shopId, read);
      if (!shop) throw new NoRightError();
      const target = targetOf(query);
      if (target !== user.id && !(shop.isOwner && (await findMembership(db, shop.shopId, target)))) throw new NoRightError();
      return { shop };
    }
  }
}

/** The user an action is about, from its `id`; a missing or malformed one is a user error, not a refusal. */
function targetOf(query: Record<string, unknown>): number {
  const target = idFrom(query.id);
  if (target === null) throw new RuleError(query.id === undefined || query.id === '' ? '请选择用户' : '用户编号无效');
  return target;
}
