/*
 * Pins down which variant lists parsePriceEdits accepts, with prices turned from yuan into whole
 * fen, and which message each bad list gets.
 */
import { describe, expect, it } from 'vitest';
import { parsePriceEdits } from './price-edits.js';

const list = (...items: unknown[]) => JSON.stringify(items);

describe('parsePriceEdits', () => {
  // Ids and prices may each be text or a number: 85.5 becomes 8550 fen, and '1,299' with its
  // thousands comma 129900. Zero is a valid price, and an empty list gives no edits.
  it.each([
    [list({ id: 7, onsalePrice: '85.00', colorName: '红', stockNumber: 3, $$hashKey: 'x' }), [{ skuId: 7, price: 8500 }]],
    [list({ id: 7, onsalePrice: 85.5 }, { id: '8', onsalePrice: '1,299' }), [{ skuId: 7, price: 8550 }, { skuId: 8, price: 129900 }]],
    [list({ id: 7, onsalePrice: '0' }), [{ skuId: 7, price: 0 }]],
    [list(), []],
  ])('reads %s', (text, edits) => {
    expect(parsePriceEdits(text)).toEqual(edits);
  });

  it.each([
    [list({ id: 7, onsalePrice: '85.555' }), '零售价格必须是金额，最多两位小数'],
    [list({ id: 7, onsalePrice: 85.555 }), '零售价格必须是金额，最多两位小数'],
    [list({ id: 7, onsalePrice: '' }), '零售价格必须是金额，最多两位小数'],
    [list({ id: 7, onsalePrice: 'abc' }), '零售价格必须是金额，最多两位小数'],
    [list({ id: 7 }), '零售价格必须是金额，最多两位小数'],
    [list({ id: 7, onsalePrice: '-1' }), '零售价格不能为负数'],
    [list({ id: 'x', onsalePrice: '1' }), '商品规格编号无效'],
    [list({ id: 1.5, onsalePrice: '1' }), '商品规格编号无效'],
    [list(null), '商品规格列表格式不正确'],
    ['{"id":1}', '商品规格列表格式不正确'],
    ['not json', '商品规格列表格式不正确'],
  ])('refuses %s', (text, message) => {
    // With a string, toThrow only asks that the error's message contain it.
    expect(() => parsePriceEdits(text)).toThrow(message);
  });
});
