import type { Db } from '../../db/index.js';
import { isUniqueViolation } from '../../db/errors.js';
import { pictureIn } from '../../images/addresses.js';
import { RuleError } from '../../protocol/errors.js';
import type { Settings } from '../../settings.js';
import {
  insertCustomer, madeMemberNumbers, softDeleteCustomer, updateCustomer, type CustomerFields,
} from './queries.js';

export const NO_CUSTOMER = '客户不存在';
const CODE_TAKEN = '会员号已存在';
const MEMBER_NUMBER = /^velmora-v(\d{5})$/;

/** What the app sends for a customer, already checked field by field. */
export interface CustomerInput {
  name: string;
  gender: number;
  birthday: string;
  code: string;
  phone: string;
  email: string;
  locationCode: string;
  address: string;
  /** The address as the app sent it. */
  photo: string;
}

function fieldsOf(settings: Settings, c: CustomerInput): CustomerFields {
  const photo = pictureIn(settings, c.photo);
  if (photo === null) throw new RuleError('图片地址无效');
  return {
    name: c.name, gender: c.gender, birthday: c.birthday, code: c.code, phone: c.phone, email: c.email,
    location_code: c.locationCode, address: c.address, photo,
  };
}

/** The next member number of the shop after the highest one its live customers hold. */
export function nextMemberNumber(taken: readonly string[]): string {
  let highest = 0;
  for (const code of taken) {
    const m = MEMBER_NUMBER.exec(code);
    if (m) highest = Math.max(highest, Number(m[1]));
  }
  if (highest >= 99999) throw new RuleError('自动会员号已用完，请填写会员号');
  return `velmora-v${String(highest + 1).padStart(5, '0')}`;
}

/**
 * A new customer. An empty member number is made by the server; the unique index decides, so two
 * customers added at once never share one: the later insert takes the next number.
 */
export async function createCustomer(db: Db, settings: Settings, shopId: number, input: CustomerInput, now: number) {
  const fields = fieldsOf(settings, input);
  if (fields.code) {
    try {
      return await insertCustomer(db, shopId, fields, now);
    } catch (err) {
      if (isUniqueViolation(err)) throw new RuleError(CODE_TAKEN);
      throw err;
    }
  }
  // Reading the numbers and taking the next one is one transaction; where transactions run side by
  // side (PostgreSQL) the index turns the later of two equal numbers away and it reads again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(async (trx) => {
        const code = nextMemberNumber(await madeMemberNumbers(trx, shopId));
        return insertCustomer(trx, shopId, { ...fields, code }, now);
      });
    } catch (err) {
      if (!isUniqueViolation(err) || attempt >= 25) throw err;
    }
  }
}

/** Changes a live customer of the shop; an empty member number keeps the one he has. */
export async function changeCustomer(db: Db, settings: Settings, shopId: number, id: number, input: CustomerInput) {
  const { code, ...rest } = fieldsOf(settings, input);
  try {
    const row = await updateCustomer(db, shopId, id, code ? { ...rest, code } : rest);
    if (!row) throw new RuleError(NO_CUSTOMER);
    return row;
  } catch (err) {
    if (isUniqueViolation(err)) throw new RuleError(CODE_TAKEN);
    throw err;
  }
}

/** A soft delete: his past sales, their statistics and his member number's history stay. */
export async function deleteCustomer(db: Db, shopId: number, id: number): Promise<void> {
  if (!(await softDeleteCustomer(db, shopId, id))) throw new RuleError(NO_CUSTOMER);
}
