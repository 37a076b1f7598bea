/*
 * Inserts the demo owner, the shops and their staff, and returns the ids, names and logins that
 * belong to them. The owner goes in first because shop rows carry the owner's id; the shops come
 * next, since staff plans point into the list built from them. Users are all created by one inner
 * helper, which fills the shared name map and login list as it goes.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { ACTION_CODES } from '../auth/rights.js';
import { generatePassword, hashPassword } from '../auth/passwords.js';
import { SHOPS } from './catalogue.js';
import { shopRow, userRow } from './rows.js';

export interface DemoLogin {
  role: string;
  phone: string;
  password: string;
}

export interface SeededShop {
  id: number;
  name: string;
  status: number;
  /** Members who sell here, the owner first; one who has left sold only in the first year. */
  sellers: { id: number; active: boolean }[];
}

export interface SeededAccounts {
  ownerId: number;
  managerId: number;
  names: Map<number, string>;
  shops: SeededShop[];
  logins: DemoLogin[];
}

interface StaffPlan {
  name: string;
  phone: string;
  gender: number;
  role: 1 | 2;
  /** Index into SHOPS of each shop he works in, with his status there. */
  shops: [number, number][];
  /**
   * Stored as one comma-joined text, so a code must not contain a comma itself.
   */
  actions: readonly string[];
  /** A former clerk keeps his history but gets no login. */
  login: boolean;
}

const STAFF: StaffPlan[] = [
  { name: '王立伟', phone: '13800000002', gender: 1, role: 1, shops: [[0, 1], [1, 1]], actions: ACTION_CODES, login: true },
  {
    name: '张敏', phone: '13800000003', gender: 2, role: 2, shops: [[0, 1], [1, 1]], login: true,
    actions: ['goods_list', 'customer', 'goods_sold', 'goods_stock', 'goods_stockin', 'goods_stockout', 'goods_voucher', 'goods_voucher_stockin', 'goods_voucher_stockout'],
  },
  { name: '赵磊', phone: '13800000005', gender: 1, role: 2, shops: [[0, -1]], actions: ['goods_list', 'customer'], login: false },
  // Last: the login with the fewest rights, the one a new clerk gets.
  { name: '李婷', phone: '13800000004', gender: 2, role: 2, shops: [[0, 1]], actions: ['goods_list', 'customer'], login: true },
];

/**
 * Indexed by the role number written to shop_members: 0, 1 and 2 in this order.
 */
const ROLE_NAMES = ['店主', '店长', '店员'];

export async function seedAccounts(db: Kysely<DB>, createdAt: number): Promise<SeededAccounts> {
  const logins: DemoLogin[] = [];
  const names = new Map<number, string>();

  const addUser = async (name: string, phone: string, gender: number, isOwner: boolean, role: number, login: boolean) => {
    const password = generatePassword();
    const { id } = await db
      .insertInto('users')
      .values(userRow({ name, phone, gender, is_owner: isOwner ? 1 : 0, password_hash: await hashPassword(password), location_code: '310106', created_at: createdAt }))
      .returning('id')
      .executeTakeFirstOrThrow();
    // Kept for users without a login too, so a former clerk's id still leads to a name.
    names.set(id, name);
    // The plain password survives only here; the row holds its hash, and without a login it is
    // dropped.
    if (login) logins.push({ role: ROLE_NAMES[role], phone, password });
    return id;
  };

  const ownerId = await addUser('林晓梅', '13800000001', 2, true, 0, true);
  const shops: SeededShop[] = [];
  for (const s of SHOPS) {
    const { id } = await db
      .insertInto('shops')
      .values(shopRow({ owner_id: ownerId, name: s.name, status: s.status, location_code: s.locationCode, address: s.address, phone: s.phone, created_at: createdAt }))
      .returning('id')
      .executeTakeFirstOrThrow();
    // The owner needs a membership row in each shop as well, here with role 0 and the full set of
    // action codes.
    await db.insertInto('shop_members').values({ shop_id: id, user_id: ownerId, role: 0, status: 1, action_list: ACTION_CODES.join(','), created_at: createdAt }).execute();
    shops.push({ id, name: s.name, status: s.status, sellers: [{ id: ownerId, active: true }] });
  }

  // Stays 0 when no plan has role 1; with several, the last one wins.
  let managerId = 0;
  for (const plan of STAFF) {
    const id = await addUser(plan.name, plan.phone, plan.gender, false, plan.role, plan.login);
    if (plan.role === 1) managerId = id;
    // The index relies on shops having been filled in the order of SHOPS. A pair of [0, -1] gives
    // a membership with status -1 in the first shop and a seller marked inactive.
    for (const [index, status] of plan.shops) {
      const shop = shops[index];
      await db.insertInto('shop_members').values({ shop_id: shop.id, user_id: id, role: plan.role, status, action_list: plan.actions.join(','), created_at: createdAt }).execute();
      // A former clerk sold in his time; his sales stay in the history.
      shop.sellers.push({ id, active: status === 1 });
    }
  }
  return { ownerId, managerId, names, shops, logins };
}
