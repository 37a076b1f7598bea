import type { Db } from '../db/index.js';
import type { Senders } from '../senders/index.js';
import { findOpenCode, findValidation, insertCode, markValidated, retireCodes, takeTry, useValidatedCode } from './queries/codes.js';
import { RuleError } from '../protocol/errors.js';
import { codeHash, newCode } from './tokens.js';
import { timingSafeEqual } from 'node:crypto';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
/** How long a validated phone may still finish its sign-up. */
export const VALIDATION_LIFETIME_MS = 30 * 60 * 1000;

export type CodePurpose = 'register';

/** A new code replaces any earlier one of the phone and purpose, so only the latest text message counts. */
export async function issueCode(db: Db, senders: Senders, phone: string, purpose: CodePurpose, now: number) {
  const code = newCode();
  await db.transaction().execute(async (trx) => {
    await retireCodes(trx, phone, purpose, now);
    await insertCode(trx, { phone, purpose, codeHash: codeHash(phone, purpose, code), now, expiresAt: now + CODE_LIFETIME_MS });
  });
  await senders.sms.send({ to: phone, purpose, text: `您的Velmora注册验证码是${code}，10分钟内有效，请勿告诉他人。` });
}

const sameHash = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * A code lives 10 minutes; once its digits were right it stays good for another look until it is used
 * to register or the validation's 30 minutes are over, so a sign-up that stumbles over the password
 * confirmation can go on with the same code.
 */
const codeStillGood = (row: { expires_at: number; validated_at: number | null }, now: number) =>
  row.expires_at > now || (row.validated_at !== null && row.validated_at >= now - VALIDATION_LIFETIME_MS);

/** Checks the digits of the phone's code; five wrong tries use it up. */
export async function validateCode(db: Db, phone: string, purpose: CodePurpose, code: string, now: number): Promise<void> {
  const row = await findOpenCode(db, phone, purpose);
  if (!row || !codeStillGood(row, now)) throw new RuleError('验证码已失效，请重新获取');
  const tries = await takeTry(db, row.id, MAX_WRONG_TRIES);
  if (tries === null) throw new RuleError('验证码错误次数过多，请重新获取');
  if (!sameHash(row.code_hash, codeHash(phone, purpose, code))) {
    throw new RuleError(tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  if (!(await markValidated(db, row.id, now))) throw new RuleError('验证码已失效，请重新获取');
}

/** Uses the phone's recent validation, so that one code opens exactly one sign-up. */
export async function takeValidation(db: Db, phone: string, purpose: CodePurpose, now: number): Promise<void> {
  const row = await findValidation(db, phone, purpose, now - VALIDATION_LIFETIME_MS);
  if (!row || !(await useValidatedCode(db, row.id, now))) throw new RuleError('请先验证手机号');
}
