import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import pLimit from 'p-limit';

interface Cost {
  N: number;
  r: number;
  p: number;
  keylen: number;
}

/** The cost recommended for scrypt today; a stored hash of a lower cost is renewed at its next login. */
export const PASSWORD_COST: Cost = { N: 2 ** 17, r: 8, p: 1, keylen: 32 };

let cost = PASSWORD_COST;

/**
 * The server tests hash hundreds of fixtures' passwords; at the full cost that alone would take
 * minutes. They lower it once in their setup file; nothing else calls this.
 */
export function lowerPasswordCostForTests(n: number): void {
  cost = { ...PASSWORD_COST, N: n };
}

// scrypt at this cost takes 128 MiB for the time of one hash; two at a time keep a burst of logins
// within a quarter of a gigabyte and leave the thread pool to the database and the files.
const hashing = pLimit(2);

function derive(password: string, salt: Buffer, o: Cost): Promise<Buffer> {
  // Node refuses above 32 MiB unless told; room for exactly the cost asked, with a margin.
  const opts: ScryptOptions = { N: o.N, r: o.r, p: o.p, maxmem: 128 * o.N * o.r * o.p + 1024 * 1024 };
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password.normalize('NFKC'), salt, o.keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

/** "scrypt$N$r$p$salt$hash", so the cost can rise later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  const c = cost;
  return ['scrypt', c.N, c.r, c.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function costOf(stored: string): (Cost & { salt: Buffer; expected: Buffer }) | null {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !hash) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  // A stored hash is ours, but a damaged one must not ask scrypt for gigabytes.
  if (![cost.N, cost.r, cost.p].every(Number.isSafeInteger) || cost.N > 2 ** 20 || cost.r > 16 || cost.p > 4) return null;
  const expected = Buffer.from(hash, 'base64url');
  return { ...cost, keylen: expected.length, salt: Buffer.from(salt, 'base64url'), expected };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const c = costOf(stored);
  if (!c) return false;
  const key = await derive(password, c.salt, c);
  return key.length === c.expected.length && timingSafeEqual(key, c.expected);
}

/** A stored hash made at a lower cost than today's (or not readable), to be made again at the next login. */
export function needsRehash(stored: string): boolean {
  const c = costOf(stored);
  return !c || c.N < cost.N || c.r < cost.r || c.p < cost.p || c.keylen < cost.keylen;
}

/** A password a person can type from a text message: letters and digits without look-alikes. */
export function generatePassword(length = 10): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
