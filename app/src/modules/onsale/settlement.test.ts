/*
 * Checks the two pure helpers behind the settlement form with plain values: which clerks may be
 * offered, and which parameters the settle request carries for a given customer choice and price
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { clerksOnDuty, settleParams } from './settlement';
import type { SettleObj } from './types';

describe('clerksOnDuty', () => {
  // The comparison is strict, so clerk 4 with the text '1' drops out along with -1 and 0.
  it('keeps only clerks whose status is the number 1', () => {
    const clerks = [
      { id: 1, name: '店主', status: 1 },
      { id: 2, name: '离职', status: -1 },
      { id: 3, name: '未激活', status: 0 },
      { id: 4, name: '文本', status: '1' },
      { id: 5, name: '小王', status: 1 },
    ];
    expect(clerksOnDuty(clerks).map((c) => c.id)).toEqual([1, 5]);
  });

  it('offers nobody when the list is not a list', () => {
    expect(clerksOnDuty(undefined)).toEqual([]);
  });
});

describe('settleParams', () => {
  const none: SettleObj = { customerType: '1', customerId: null, customer: {} };
  const member: SettleObj = { customerType: '2', customerId: 42, customer: { id: 42, name: '李四' } };

  // '0.00' is numerically zero and goes as the number 0, while '3.5' keeps the text the field
  // held. The customer id appears only in the member row.
  it.each<[string, SettleObj, string | number | null, Record<string, unknown>]>([
    ['no customer, empty difference', none, '', { salesmanId: 7, customerType: '1', priceDifferences: 0 }],
    ['no customer, absent difference', none, null, { salesmanId: 7, customerType: '1', priceDifferences: 0 }],
    ['zero difference', none, '0.00', { salesmanId: 7, customerType: '1', priceDifferences: 0 }],
    ['a member and a difference', member, '3.5', { salesmanId: 7, customerType: '2', customerId: 42, priceDifferences: '3.5' }],
  ])('%s', (_case, settle, difference, params) => {
    expect(settleParams(7, settle, difference)).toEqual(params);
  });
});
