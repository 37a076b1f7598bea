/*
 * Tables of raw values and the text or flag each display filter gives for them. Filters that read
 * the same code share a row, so a difference between them shows side by side.
 */
import { describe, expect, it } from 'vitest';
import { adjustStatus, existStatus, genderHandler, hasSignFilter, roleFilter, shopStatus, stockinStatus, thumb, userRole, webLink } from './index';

describe('display filters', () => {
  // Numbers and their text match alike here; 0, an absent value and the unknown '3' share the
  // fallback label.
  it.each([
    [1, '先生'], ['1', '先生'], [2, '女士'], ['2', '女士'],
    [undefined, '保密'], [null, '保密'], [0, '保密'], ['3', '保密'],
  ])('genderHandler(%j) is %s', (value, label) => {
    expect(genderHandler(value)).toBe(label);
  });

  // The text '0' separates the two: userRole compares with the number and falls through to 店员,
  // while roleFilter takes either form and says 店主.
  it.each([
    [0, '店主', '店主'], ['0', '店员', '店主'],
    [1, '店长', '店长'], ['1', '店员', '店长'],
    [2, '店员', '店员'], [undefined, '店员', '店员'],
  ])('role %j: userRole %s, roleFilter %s', (value, byNumber, byEither) => {
    expect(userRole(value)).toBe(byNumber);
    expect(roleFilter(value)).toBe(byEither);
  });

  // Only the number 0 closes a shop, so '0' and an absent status count as open.
  it.each([
    [0, false], [1, true], ['0', true], [undefined, true],
  ])('shopStatus(%j) is %s', (value, open) => {
    expect(shopStatus(value)).toBe(open);
  });

  it.each([
    [0, '未生成单据', '盘亏'], [1, '已生成单据', '盘盈'], [2, '单据已审核', '未调整'],
    ['0', '单据已审核', '未调整'], ['1', '单据已审核', '未调整'], [undefined, '单据已审核', '未调整'],
  ])('status %j: stockinStatus %s, adjustStatus %s', (value, stock, adjust) => {
    expect(stockinStatus(value)).toBe(stock);
    expect(adjustStatus(value)).toBe(adjust);
  });

  it.each([
    [true, '已读', '已添加'], [1, '已读', '已添加'], ['yes', '已读', '已添加'],
    [false, '未读', '添加至列表'], [0, '未读', '添加至列表'], ['', '未读', '添加至列表'],
    [null, '未读', '添加至列表'], [undefined, '未读', '添加至列表'],
  ])('flag %j: hasSignFilter %s, existStatus %s', (value, sign, exist) => {
    expect(hasSignFilter(value)).toBe(sign);
    expect(existStatus(value)).toBe(exist);
  });

  // Without an address the suffix is dropped too, so no picture is requested from a bare suffix.
  it.each([
    ['http://oss.test/oss/u/a.png', '@110w_75h_100q_1e_1c.png', 'http://oss.test/oss/u/a.png@110w_75h_100q_1e_1c.png'],
    ['', '@110w_75h_100q_1e_1c.png', ''],
    [undefined, '@60w_60h_100q_1e.png', ''],
  ])('thumb(%j)', (address, suffix, expected) => {
    expect(thumb(address, suffix)).toBe(expected);
  });

  it.each([
    ['https://ovrelle.example', 'https://ovrelle.example/'],
    [' http://a.example/x?y=1 ', 'http://a.example/x?y=1'],
    ['javascript:alert(1)', ''], ['JAVASCRIPT:alert(1)', ''], ['data:text/html,x', ''], ['www.a.example', ''], [undefined, ''],
  ])('webLink(%j) is %j', (value, link) => {
    expect(webLink(value)).toBe(link);
  });
});
