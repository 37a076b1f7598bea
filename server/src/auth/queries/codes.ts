import type { Db } from '../../db/index.js';

// Verification codes and the validations they open.
export async function retireCodes(db: Db, phone: string, purpose: string, now: number): Promise<void> {
  await db
    .updateTable('verification_codes')
    .set({ used_at: now })
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}

export async function insertCode(
  db: Db,
  code: { phone: string; purpose: string; codeHash: string; now: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('verification_codes')
    .values({
      phone: code.phone,
      purpose: code.purpose,
      code_hash: code.codeHash,
      created_at: code.now,
      expires_at: code.expiresAt,
      tries: 0,
    })
    .execute();
}

/** The newest code of the phone and purpose that has not been used up. */
export async function findOpenCode(db: Db, phone: string, purpose: string) {
  return db
    .selectFrom('verification_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * Takes one of the code's tries before the digits are compared, so parallel guesses cannot share a
 * try; the tries taken so far, or null when none was left.
 */
export async function takeTry(db: Db, codeId: number, maxTries: number): Promise<number | null> {
  const row = await db
    .updateTable('verification_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', codeId)
    .where('tries', '<', maxTries)
    .where('used_at', 'is', null)
    .returning('tries')
    .executeTakeFirst();
  return row ? row.tries : null;
}

/**
 * Marks the phone validated by the code (the first validation counts) and gives the try back, as
 * only wrong digits count; false when the code was used meanwhile.
 */
export async function markValidated(db: Db, codeId: number, now: number): Promise<boolean> {
  const r = await db
    .updateTable('verification_codes')
    .set((eb) => ({ validated_at: eb.fn.coalesce('validated_at', eb.val(now)), tries: eb('tries', '-', 1) }))
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** The phone's newest code validated since then and not yet used to register. */
export async function findValidation(db: Db, phone: string, purpose: string, since: number) {
  return db
    .selectFrom('verification_codes')
    .select('id')
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('validated_at', '>=', since)
    .orderBy('validated_at', 'desc')
    .executeTakeFirst();
}

/** A validation opens one registration: using the code closes that door again. */
export async function useValidatedCode(db: Db, codeId: number, now: number): Promise<boolean> {
  const r = await db
    .updateTable('verification_codes')
    .set({ used_at: now })
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .where('validated_at', 'is not', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function deleteCodesExpiredBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('verification_codes').where('expires_at', '<', before).where('validated_at', 'is', null).execute();
  await db.deleteFrom('verification_codes').where('validated_at', '<', before).execute();
}
