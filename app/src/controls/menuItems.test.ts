/*
 * Builds the menu for sample addresses and compares which rows are marked, which groups are open
 * and what the entries hold. Rows are reduced to their titles, so each case reads as an address
 * with two lists.
 */
import { describe, expect, it } from 'vitest';
import { buildMenuItems, isGroup, type MenuItem } from './menuItems';

/**
 * Collects marked titles from both levels but open ones from the top level only, since sub-rows
 * are built with spread false.
 */
function marks(items: MenuItem[]) {
  const active: string[] = [];
  const spread: string[] = [];
  for (const item of items) {
    if (item.isActive) active.push(item.title);
    if (item.spread) spread.push(item.title);
    for (const sub of item.subItems) if (sub.isActive) active.push(sub.title);
  }
  return { active, spread };
}

describe('buildMenuItems', () => {
  // A group's own row is not marked, even where its address equals that of its first sub-row:
  // "/12/stockinlist" marks 商品入库 and merely opens 库存管理. Text after the "?" does not disturb the
  // match, and "/" leaves the home row unmarked.
  it.each([
    ['/12/stockoutvoucher', ['出库单'], ['单据管理']],
    ['/12/dashboard', ['仪表台'], []],
    ['/12/dashboard?layer_2=openShopMenu', ['仪表台'], []],
    ['/12/stockinlist', ['商品入库'], ['库存管理']],
    ['/12/stockadjustlist?layer_2=stockadjustItem', ['库存调整'], ['库存管理']],
    ['/12/stockchecklist?layer_2=openShopMenu', ['库存盘点'], ['库存管理']],
    ['/12/stockinvoucher?layer_2=voucherin', ['入库单'], ['单据管理']],
    ['/12/stockcheckvoucher', ['盘点单'], ['单据管理']],
    ['/12/stockadjustvoucher', ['调整单'], ['单据管理']],
    ['/12/clerkStatistics', ['员工业绩'], ['统计分析']],
    ['/12/onsale?layer_2=openShopMenu', ['商品列表'], []],
    ['/12/sold', ['已售管理'], []],
    ['/', [], []],
  ])('on %s marks %j and spreads %j', (address, active, spread) => {
    expect(marks(buildMenuItems(address, '12', '王店长'))).toEqual({ active, spread });
  });

  it('lists the twelve entries in order, with the user name on "我的" only', () => {
    const items = buildMenuItems('/12/dashboard', '12', '王店长');
    expect(items.map((item) => item.title)).toEqual([
      '首页', '我的', '店员', '仪表台', '品牌管理', '商品列表', '库存管理', '单据管理', '已售管理', '客户管理', '统计分析', '消息',
    ]);
    // An empty data text is falsy, so the filter leaves just the entries that carry some.
    expect(items.filter((item) => item.data).map((item) => [item.title, item.data])).toEqual([['我的', '王店长']]);
    expect(items.filter(isGroup).map((item) => [item.title, item.subItems.length])).toEqual([
      ['库存管理', 4],
      ['单据管理', 4],
      ['统计分析', 2],
    ]);
  });

  it('fills marks only for the shop of the address', () => {
    // With shop 12 the row's address becomes "/12/dashboard", which "/7/dashboard" does not
    // contain.
    expect(marks(buildMenuItems('/7/dashboard', '12', '')).active).toEqual([]);
  });
});
