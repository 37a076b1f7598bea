/*
 * Checks the pure functions behind the goods filter with plain objects, without mounting a page.
 * The cases follow a choice through its stages: the option rows offered, the stored filter after a
 * tap, the overview text, and the parameters of the list request.
 */
import { describe, expect, it } from 'vitest';
import { chooseOption, filterOptions, goodsListParams, overviewRows } from './goodsSearch';
import type { FilterAction, GoodsSearchObj } from './types';

// The cases centre on what counts as empty: null and a blank keyword are left out, while category
// 0 is sent.
describe('goodsListParams', () => {
  it.each<[string, GoodsSearchObj, string | null, Record<string, unknown>]>([
    ['no filter', {}, null, {}],
    ['status off the shelf', { isOnSale: '0', title: '已下架' }, null, { isOnSale: '0' }],
    ['status any', { isOnSale: null, title: '不限' }, null, {}],
    ['category any', { categoryId: null, categoryName: '不限' }, null, {}],
    ['category 0 is still a category', { categoryId: 0, categoryName: '童装' }, null, { categoryId: 0 }],
    ['brand and tag', { brandName: 'Lumo', tag: '新款', action: 'goods_his_tag_list' }, null, { brandName: 'Lumo', tag: '新款' }],
    ['a keyword', {}, ' A01 ', { keywords: 'A01' }],
    ['an empty keyword', {}, '  ', {}],
  ])('%s', (_case, search, keywords, extra) => {
    // Comparing the whole object also shows that title, categoryName and action stay out of the
    // request, though the filter holds them.
    expect(goodsListParams(search, 2, keywords)).toEqual({ currentPage: 2, pageSize: 10, ...extra });
  });
});

// The caption order is part of the check, since the rows are compared as a list.
describe('overviewRows', () => {
  it('shows 不限 for every empty choice', () => {
    expect(overviewRows({}).map((r) => [r.caption, r.choice])).toEqual([
      ['商品状态', '不限'],
      ['分类', '不限'],
      ['品牌', '不限'],
      ['标签', '不限'],
    ]);
  });

  // The null brand falls back to 不限 while its neighbours keep their stored text.
  it('shows the stored choices', () => {
    const rows = overviewRows({ title: '已上架', categoryName: '外套', brandName: null, tag: '夏季' });
    expect(rows.map((r) => r.choice)).toEqual(['已上架', '外套', '不限', '夏季']);
  });
});

// Categories carry their id as the value, whereas brands and tags use their own text. A null reply
// still leaves the 不限 row, so a filter can be lifted without a list.
describe('filterOptions', () => {
  it.each<[FilterAction, unknown, [string, unknown][]]>([
    ['', undefined, [['不限', null], ['已上架', '1'], ['已下架', '0']]],
    ['goods_his_category_list', [{ id: 4, name: '外套' }], [['不限', null], ['外套', 4]]],
    ['goods_his_brand_list', ['Lumo', 'Aster'], [['不限', null], ['Lumo', 'Lumo'], ['Aster', 'Aster']]],
    ['goods_his_tag_list', ['新款'], [['不限', null], ['新款', '新款']]],
    ['goods_his_tag_list', null, [['不限', null]]],
  ])('%s', (action, data, rows) => {
    expect(filterOptions(action, data).map((o) => [o.label, o.value])).toEqual(rows);
  });
});

// Status and category change a value and its label together; brand and tag have one field for
// both.
describe('chooseOption', () => {
  // Has a value for all four kinds, so a tap that touched another kind would show up in the
  // comparison.
  const start: GoodsSearchObj = { action: '', isOnSale: '1', title: '已上架', categoryId: 4, categoryName: '外套', brandName: 'Lumo', tag: '新款' };

  it.each<[FilterAction, string, unknown, Partial<GoodsSearchObj>]>([
    ['', '已下架', '0', { isOnSale: '0', title: '已下架' }],
    ['', '不限', null, { isOnSale: null, title: '不限' }],
    ['goods_his_category_list', '不限', null, { categoryId: null, categoryName: '不限' }],
    ['goods_his_brand_list', '不限', null, { brandName: null }],
    ['goods_his_tag_list', '夏季', '夏季', { tag: '夏季' }],
  ])('%s: %s', (action, label, value, changed) => {
    const next = chooseOption(start, action, { label, value: value as string | null });
    expect(next).toEqual({ ...start, ...changed });
  });
});
