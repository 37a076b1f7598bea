import { createHash, randomBytes, randomInt } from 'node:crypto';

// Tokens and codes are stored only as hashes, so a copy of the database opens no session.

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Six digits, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A code is bound to its phone and purpose: the same digits for another phone hash differently. */
export function codeHash(phone: string, purpose: string, code: string): string {
  return sha256(`${purpose}:${phone}:${code}`);
}
