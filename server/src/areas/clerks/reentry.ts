import type { ShopAccess } from '../../auth/rights.js';
import type { Db } from '../../db/index.js';
import type { Senders } from '../../senders/index.js';
import type { Settings } from '../../settings.js';
import { findShop } from '../../auth/queries/memberships.js';
import { notifyOwner } from '../../bookkeeping/messages.js';
import { findUserById } from '../../auth/queries/users.js';
import { newToken, sha256 } from '../../auth/tokens.js';
import { RuleError } from '../../protocol/errors.js';
import { EMAIL_IN_USE, isUniqueViolation, staffOf } from './staff.js';
import { accountTaken, claimActivation, dropActivations, insertActivation, moveStatus, setEmail } from './queries.js';

// Taking a clerk back: the owner names the clerk's mailbox, the clerk confirms from it. Until then the
// membership waits in status 0, which opens nothing.

export const ACTIVATION_MS = 3 * 24 * 60 * 60 * 1000;
export const ACTIVATION_PATH = '/activate';

export function activationLink(settings: Pick<Settings, 'publicUrl'>, token: string): string {
  return `${settings.publicUrl}${ACTIVATION_PATH}?token=${encodeURIComponent(token)}`;
}

export async function sendReentry(
  db: Db, senders: Senders, settings: Settings, shop: ShopAccess, userId: number, email: string, now: number,
): Promise<void> {
  const token = newToken();
  let shopName = '';
  try {
    await db.transaction().execute(async (trx) => {
      const staff = await staffOf(trx, shop, userId);
      if (staff.status === 1) throw new RuleError('该店员在职，无需复职');
      if (await accountTaken(trx, 'email', email, userId)) throw new RuleError(EMAIL_IN_USE);
      await setEmail(trx, userId, email);
      await moveStatus(trx, shop.shopId, userId, [-1, 0], 0);
      // Only the newest mail's link works.
      await dropActivations(trx, shop.shopId, userId);
      await insertActivation(trx, { tokenHash: sha256(token), shopId: shop.shopId, userId, now, expiresAt: now + ACTIVATION_MS });
      shopName = (await findShop(trx, shop.shopId))?.name ?? '';
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new RuleError(EMAIL_IN_USE);
    throw err;
  }
  // Sent after the commit: a slow mail gateway must not hold the database. A failed mail leaves the clerk
  // waiting in status 0, and the owner sends it again.
  await senders.mail.send({
    to: email,
    purpose: 'entry',
    text: `您好，${shopName}邀请您重新加入。请在3天内打开下面的链接完成激活，然后用手机号或本邮箱登录Velmora：\n${activationLink(settings, token)}`,
  });
}

/** Uses a re-entry link: the clerk is back in office in that shop. Null when the link is unknown, used or expired. */
export async function activate(db: Db, token: string, now: number): Promise<{ shopName: string } | null> {
  if (token.length < 20 || token.length > 100) return null;
  return db.transaction().execute(async (trx) => {
    const claimed = await claimActivation(trx, sha256(token), now);
    if (!claimed) return null;
    if (!(await moveStatus(trx, claimed.shopId, claimed.userId, [0], 1))) return null;
    const shop = await findShop(trx, claimed.shopId);
    const clerk = await findUserById(trx, claimed.userId);
    await notifyOwner(trx, claimed.shopId, [{ title: '店员复职', content: `店员${clerk?.name ?? ''}已重新加入本店` }], now);
    return { shopName: shop?.name ?? '' };
  });
}
