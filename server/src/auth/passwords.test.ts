/*
 * Checks the cost and format of new password hashes, which stored ones are due for renewal, and
 * the refusal of excessive costs.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_COST, hashPassword, lowerPasswordCostForTests, needsRehash, verifyPassword } from './passwords.js';

describe('password hashes', () => {
  it('are made at N = 2^17, r = 8, p = 1, within the memory scrypt is allowed', async () => {
    expect(PASSWORD_COST).toMatchObject({ N: 2 ** 17, r: 8, p: 1 });
    lowerPasswordCostForTests(PASSWORD_COST.N);
    try {
      const stored = await hashPassword('Pa55word!');
      expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
      expect(await verifyPassword('Pa55word!', stored)).toBe(true);
      expect(await verifyPassword('Pa55word?', stored)).toBe(false);
      expect(needsRehash(stored)).toBe(false);
    } finally {
      // The cost is module state, so a low one is put back even when an expectation fails; later
      // hashing would otherwise run at full cost.
      lowerPasswordCostForTests(2 ** 10);
    }
  });

  it.each([
    ['a lower N', 'scrypt$16384$8$1$c2FsdA$aGFzaA', true],
    ['not scrypt', 'bcrypt$x', true],
    ['a damaged cost', 'scrypt$99999999999$8$1$c2FsdA$aGFzaA', true],
  ])('are made again when stored with %s', (_case, stored, again) => {
    expect(needsRehash(stored)).toBe(again);
  });

  it('refuses a stored hash whose cost would take gigabytes', async () => {
    // 2^24 is above costOf's limit of 2^20, so the answer is false before scrypt runs; with r = 8
    // it would need 16 GiB.
    expect(await verifyPassword('x', `scrypt$${2 ** 24}$8$1$c2FsdA$aGFzaA`)).toBe(false);
  });
});
