/*
 * Checks how permission ticks turn into the saved text, using small groups built by two helpers.
 * The ticking functions change a group in place, so those cases tick first and then read the
 * result through permissionText.
 */
import { describe, expect, it } from 'vitest';
import { permissionText, tickGroup, tickSub } from './permissionText';
import type { PermitGroup } from './types';

const sub = (actionCode: string, hasContain: boolean) => ({ actionCode, actionName: actionCode, hasContain });
/**
 * Without a third argument subActions is null and not an empty list, the form in which a group
 * without subs arrives.
 */
const group = (actionCode: string, hasContain: boolean, subs: [string, boolean][] | null = null): PermitGroup => ({
  actionCode,
  actionName: actionCode,
  hasContain,
  subActions: subs && subs.map(([c, on]) => sub(c, on)),
});

describe('permissionText', () => {
  // In the last row the group is ticked and its sub is not. Only the group's code comes out,
  // because permissionText reads each flag as it stands and does not reconcile them.
  it.each([
    ['nothing ticked', [group('brand', false), group('goods_stock', false, [['goods_stockin', false]])], ''],
    ['a group without subs', [group('brand', true), group('goods_list', true)], 'brand,goods_list'],
    [
      'a full group: its code, then its subs',
      [group('brand', true), group('goods_stock', true, [['goods_stockin', true], ['goods_stockout', true]]), group('customer', true)],
      'brand,goods_stock,goods_stockin,goods_stockout,customer',
    ],
    [
      'one sub unticked drops the group code',
      [group('goods_stock', false, [['goods_stockin', true], ['goods_stockout', false], ['goods_check', true]])],
      'goods_stockin,goods_check',
    ],
    ['a ticked group as the server sent it, subs and all', [group('statistics', true, [['business_statistics', false]])], 'statistics'],
  ])('%s', (_case, groups, text) => {
    expect(permissionText(groups)).toBe(text);
  });
});

describe('ticking', () => {
  it('a group carries its subs with it, and a group without subs changes nothing else', () => {
    // The subs start out different, so both being listed next shows the group's state overwrote
    // them.
    const stock = group('goods_stock', false, [['goods_stockin', false], ['goods_stockout', true]]);
    tickGroup(stock, true);
    expect(permissionText([stock])).toBe('goods_stock,goods_stockin,goods_stockout');
    tickGroup(stock, false);
    expect(permissionText([stock])).toBe('');
    const brand = group('brand', false);
    tickGroup(brand, true);
    expect(brand).toEqual(group('brand', true));
  });

  it('a sub ticks its group when it was the last one, and unticks it otherwise', () => {
    const stock = group('goods_stock', true, [['goods_stockin', true], ['goods_stockout', true]]);
    // tickSub only recomputes the group from its subs, so the sub's own flag has to be changed
    // before the call.
    stock.subActions![1].hasContain = false;
    tickSub(stock);
    expect(permissionText([stock])).toBe('goods_stockin');
    stock.subActions![1].hasContain = true;
    tickSub(stock);
    expect(permissionText([stock])).toBe('goods_stock,goods_stockin,goods_stockout');
  });
});
