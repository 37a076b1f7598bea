/*
 * Pins the edge cases of the small text and list helpers with tables of inputs and results:
 * formats that give no date, empty parts, suffixes longer than the text, and elements that look
 * alike but differ in type. The action-code check is the one case with outside state, which each
 * row stores first.
 */
import { describe, expect, it } from 'vitest';
import { arrUtil } from './arrUtil';
import { localService } from './localService';
import { stringUtil } from './stringUtil';

describe('stringUtil', () => {
  // Date counts months from zero, so `new Date(2015, 2, 9)` is 9 March and reads "2015-3-9".
  it.each([
    ['yyyy-MM-dd', new Date(2015, 2, 9), '2015-3-9'],
    ['yyyy-MM-dd', new Date(2015, 0, 5), '2015-1-5'],
    ['yyyy-MM-dd', new Date(2015, 11, 25), '2015-12-25'],
    ['yyyy/MM/dd', new Date(2015, 2, 9), undefined],
    ['', new Date(2015, 2, 9), undefined],
  ])('currentDate(%s) on %s', (format, now, expected) => {
    expect(stringUtil.currentDate(format, now)).toBe(expected);
  });

  it.each([
    ['Velvet Rose', 'rose', true],
    ['VELVET rose', 'Velvet', true],
    ['Velvet Rose', 'lily', false],
    ['Velvet Rose', '', false],
    ['', '', false],
    [undefined, 'a', false],
  ])('ckStringOf(%j, %j) is %s', (text, part, expected) => {
    expect(stringUtil.ckStringOf(text, part)).toBe(expected);
  });

  it.each([
    ['photo.png', '.png', true],
    ['photo.png.jpg', '.png', false],
    ['png', '.png', false],
    ['a', 'abc', false],
    ['abc', 'abc', true],
  ])('hasSuffix(%j, %j) is %s', (text, suffix, expected) => {
    expect(stringUtil.hasSuffix(text, suffix)).toBe(expected);
  });

  it.each([
    ['', undefined, true],
    ['customer', 'goods_list,customer', true],
    ['goods_stockin', 'goods_list,customer', false],
    ['brand', undefined, false],
  ])('ckActionCode(%j) with codes %j is %s', (code, actionList, expected) => {
    // Each row replaces the whole local object. With no `actionList` stored, "brand" is searched
    // for in an empty text and refused, while the empty code passes before any lookup.
    localService.set(actionList === undefined ? {} : { actionList });
    expect(stringUtil.ckActionCode(code)).toBe(expected);
  });
});

describe('arrUtil', () => {
  it.each([
    [[1, 2, 3], 2, true],
    [[1, 2, 3], '2', false],
    [['', 'a'], '', true],
    [[], 'a', false],
  ])('isContain(%j, %j) is %s', (list, item, expected) => {
    expect(arrUtil.isContain<unknown>(list, item)).toBe(expected);
  });

  it('removeItem leaves out every identical element, keeps the order and the original list', () => {
    const list = ['a', '', 'b', '', 'c'];
    expect(arrUtil.removeItem(list, '')).toEqual(['a', 'b', 'c']);
    expect(list).toHaveLength(5);
    // Elements are compared without conversion, so both numbers go and the text "1" stays.
    expect(arrUtil.removeItem<unknown>([1, '1', 1], 1)).toEqual(['1']);
  });
});
