import type { Db } from '../../db/index.js';

// Shops and memberships, as the rights and the logins need them.
export async function findShop(db: Db, shopId: number) {
  return db.selectFrom('shops').selectAll().where('id', '=', shopId).where('deleted_at', 'is', null).executeTakeFirst();
}

export async function findMembership(db: Db, shopId: number, userId: number) {
  return db
    .selectFrom('shop_members')
    .selectAll()
    .where('shop_id', '=', shopId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Owns a shop the other user is a member of (in any state): the owner may manage his staff. */
export async function ownsShopOf(db: Db, ownerId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('shop_members')
    .innerJoin('shops', 'shops.id', 'shop_members.shop_id')
    .select('shops.id')
    .where('shops.owner_id', '=', ownerId)
    .where('shops.deleted_at', 'is', null)
    .where('shop_members.user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The shops the user works in: every shop he owns, and those where he is an active member; never a deleted one. */
export async function shopsOfUser(db: Db, userId: number) {
  return db
    .selectFrom('shops')
    .leftJoin('shop_members', (j) =>
      j.onRef('shop_members.shop_id', '=', 'shops.id').on('shop_members.user_id', '=', userId),
    )
    .selectAll('shops')
    .select(['shop_members.role as memberRole', 'shop_members.action_list as actionList'])
    .where((eb) =>
      eb.or([
        eb('shops.owner_id', '=', userId),
        eb.and([eb('shop_members.user_id', '=', userId), eb('shop_members.status', '=', 1)]),
      ]),
    )
    .where('shops.deleted_at', 'is', null)
    .orderBy('shops.id')
    .execute();
}

export async function hasActiveMembership(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('shop_members')
    .select('shop_id')
    .where('user_id', '=', userId)
    .where('status', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Re-entry links past their time; a used one stays until then, so it cannot be mistaken for a new one. */
export async function deleteActivationsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('activation_tokens').where('expires_at', '<', before).execute();
}
