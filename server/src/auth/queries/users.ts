import type { Db } from '../../db/index.js';

// Users and their passwords. `db` may be a transaction.
export async function findUserByAccount(db: Db, account: string) {
  const column = account.includes('@') ? 'email' : 'phone';
  return db.selectFrom('users').selectAll().where(column, '=', account).executeTakeFirst();
}

export async function findUserById(db: Db, id: number) {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function phoneTaken(db: Db, phone: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  return row !== undefined;
}

export async function insertUser(
  db: Db,
  user: { phone: string | null; email?: string | null; passwordHash: string; name: string; isOwner: boolean; now: number },
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      phone: user.phone,
      email: user.email ?? null,
      password_hash: user.passwordHash,
      name: user.name,
      gender: 0,
      birthday: '',
      location_code: '110101',
      address: '',
      photo: '',
      is_owner: user.isOwner ? 1 : 0,
      created_at: user.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Sets the user's password; a temporary one still waiting is void from then on. */
export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash, pending_password_hash: null }).where('id', '=', userId).execute();
}

export async function setPendingPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ pending_password_hash: passwordHash }).where('id', '=', userId).execute();
}

/** The temporary password becomes the password; false when another login or a change came first. */
export async function takePendingPassword(db: Db, userId: number, pendingHash: string): Promise<boolean> {
  const r = await db
    .updateTable('users')
    .set({ password_hash: pendingHash, pending_password_hash: null })
    .where('id', '=', userId)
    .where('pending_password_hash', '=', pendingHash)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** The same password at today's cost, unless it was changed meanwhile. */
export async function renewPasswordHash(db: Db, userId: number, oldHash: string, newHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: newHash }).where('id', '=', userId).where('password_hash', '=', oldHash).execute();
}
