import type { ShopAccess } from '../../auth/rights.js';
import type { Db } from '../../db/index.js';
import type { Settings } from '../../settings.js';
import { hasActiveMembership } from '../../auth/queries/memberships.js';
import { findUserById } from '../../auth/queries/users.js';
import { notifyOwner } from '../../bookkeeping/messages.js';
import { endSessions } from '../../auth/sessions.js';
import { hashPassword } from '../../auth/passwords.js';
import { pictureIn } from '../../images/addresses.js';
import { NoRightError, RuleError } from '../../protocol/errors.js';
import { dayOf } from '../../protocol/time.js';
import { NEW_CLERK_ACTIONS } from './permits.js';
import {
  accountTaken, deleteMembership, dropActivations, findStaff, insertClerkUser, insertMembership, moveStatus, setRole,
  updatePerson, type PersonFields,
} from './queries.js';

// The owner's work on his staff. Every rule here acts on a clerk of the owner's shop, never on the owner.

export const PHONE_IN_USE = '该手机号已被其他账号使用';
export const EMAIL_IN_USE = '该邮箱已被其他账号使用';

export interface PersonInput {
  name: string;
  gender: number;
  birthday?: string;
  locationCode: string;
  address: string;
  photo: string;
}

/** The stored form of a person's fields; refuses a picture of another host and a birthday still to come. */
export function personFields(settings: Settings, input: PersonInput, now: number): PersonFields {
  const photo = pictureIn(settings, input.photo);
  if (photo === null) throw new RuleError('图片地址无效');
  const birthday = input.birthday ?? '';
  if (birthday > dayOf(now, settings.timeZone)) throw new RuleError('生日不能晚于今天');
  return { name: input.name, gender: input.gender, birthday, locationCode: input.locationCode, address: input.address, photo };
}

/** The clerk of the shop named by `userId`; the owner and strangers are out of the owner's reach here. */
export async function staffOf(db: Db, shop: ShopAccess, userId: number) {
  const staff = userId === shop.ownerId ? undefined : await findStaff(db, shop.shopId, userId);
  if (!staff) throw new NoRightError();
  return staff;
}

export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** Which login a unique violation of the users table was about: SQLite names the column, PostgreSQL the key. */
const aboutEmail = (err: unknown) => {
  const e = err as { message?: unknown; detail?: unknown; constraint?: unknown };
  return [e.message, e.detail, e.constraint].some((t) => typeof t === 'string' && t.includes('email'));
};

/** A clerk with no shop left to work in has no business holding a session. */
async function endSessionsIfGone(db: Db, userId: number): Promise<void> {
  const user = await findUserById(db, userId);
  if (user && user.is_owner !== 1 && !(await hasActiveMembership(db, userId))) await endSessions(db, userId);
}

export interface NewClerk extends PersonInput {
  phone: string;
  email?: string;
  password: string;
}

export async function createClerk(db: Db, settings: Settings, shop: ShopAccess, input: NewClerk, now: number): Promise<number> {
  const fields = personFields(settings, input, now);
  // A clerk left without a name would be a blank row in every list; his phone names him until he is given one.
  const name = fields.name || input.phone;
  const passwordHash = await hashPassword(input.password);
  try {
    return await db.transaction().execute(async (trx) => {
      if (await accountTaken(trx, 'phone', input.phone)) throw new RuleError(PHONE_IN_USE);
      if (input.email && (await accountTaken(trx, 'email', input.email))) throw new RuleError(EMAIL_IN_USE);
      const userId = await insertClerkUser(trx, { ...fields, name, phone: input.phone, email: input.email || null, passwordHash, now });
      await insertMembership(trx, { shopId: shop.shopId, userId, actionList: NEW_CLERK_ACTIONS, now });
      await notifyOwner(trx, shop.shopId, [{ title: '店员加入', content: `店员${name}已加入本店` }], now);
      return userId;
    });
  } catch (err) {
    // Two owners adding the same phone or e-mail at once: the unique index decides, and the loser is told why.
    if (isUniqueViolation(err)) throw new RuleError(aboutEmail(err) ? EMAIL_IN_USE : PHONE_IN_USE);
    throw err;
  }
}

export async function updateUser(db: Db, settings: Settings, userId: number, input: PersonInput, now: number): Promise<void> {
  const fields = personFields(settings, input, now);
  if (!fields.name) throw new RuleError('请填写姓名');
  await updatePerson(db, userId, fields);
}

export async function removeClerk(db: Db, shop: ShopAccess, userId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const staff = await staffOf(trx, shop, userId);
    if (!(await deleteMembership(trx, shop.shopId, userId))) throw new RuleError('店员不存在');
    await dropActivations(trx, shop.shopId, userId);
    await endSessionsIfGone(trx, userId);
    await notifyOwner(trx, shop.shopId, [{ title: '店员删除', content: `店员${staff.name}已被删除` }], now);
  });
}

export async function fireClerk(db: Db, shop: ShopAccess, userId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const staff = await staffOf(trx, shop, userId);
    if (!(await moveStatus(trx, shop.shopId, userId, [1, 0], -1))) throw new RuleError('该店员已离职');
    await dropActivations(trx, shop.shopId, userId);
    await endSessionsIfGone(trx, userId);
    await notifyOwner(trx, shop.shopId, [{ title: '店员离职', content: `店员${staff.name}已离职` }], now);
  });
}

export async function changeRole(db: Db, shop: ShopAccess, userId: number, role: 1 | 2): Promise<void> {
  await staffOf(db, shop, userId);
  await setRole(db, shop.shopId, userId, role);
}

