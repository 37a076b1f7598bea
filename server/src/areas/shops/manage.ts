import type { Db } from '../../db/index.js';
import { pictureIn } from '../../images/addresses.js';
import { RuleError } from '../../protocol/errors.js';
import type { Settings } from '../../settings.js';
import { endSessionsOfTheGone } from './queries.js';

export interface ShopFields {
  name: string;
  locationCode: string;
  address: string;
  phone: string;
  fax: string;
  coordinate: string;
  photo: string;
  warningNumber: number;
}

function columns(settings: Settings, f: ShopFields) {
  const photo = pictureIn(settings, f.photo);
  if (photo === null) throw new RuleError('图片地址无效');
  return {
    name: f.name, location_code: f.locationCode, address: f.address, phone: f.phone, fax: f.fax,
    coordinate: f.coordinate, photo, warning_number: f.warningNumber,
  };
}

/** A new open shop of the owner; he is its member with role 0, as every owner is of his shops. */
export async function createShop(db: Db, settings: Settings, ownerId: number, f: ShopFields, now: number): Promise<number> {
  const values = columns(settings, f);
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('shops')
      .values({ ...values, owner_id: ownerId, status: 1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('shop_members')
      .values({ shop_id: id, user_id: ownerId, role: 0, status: 1, action_list: '', created_at: now })
      .execute();
    return id;
  });
}

export async function updateShop(db: Db, settings: Settings, shopId: number, f: ShopFields): Promise<void> {
  await db.updateTable('shops').set(columns(settings, f)).where('id', '=', shopId).execute();
}

export async function setShopStatus(db: Db, shopId: number, status: 0 | 1): Promise<void> {
  await db.updateTable('shops').set({ status }).where('id', '=', shopId).execute();
}

/**
 * Hides the shop from every list and ends its staff's memberships; its goods, sales, vouchers and
 * statistics stay in the database. A clerk left without an active shop is logged out everywhere.
 */
export async function deleteShop(db: Db, shopId: number, ownerId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('shops').set({ deleted_at: now }).where('id', '=', shopId).where('deleted_at', 'is', null).execute();
    const staff = await trx
      .updateTable('shop_members')
      .set({ status: -1 })
      .where('shop_id', '=', shopId)
      .where('user_id', '!=', ownerId)
      .where('status', '!=', -1)
      .returning('user_id')
      .execute();
    await endSessionsOfTheGone(trx, staff.map((m) => m.user_id));
  });
}
