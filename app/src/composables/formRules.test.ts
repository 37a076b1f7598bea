/*
 * Checks the two halves of a form hint separately: which rule keys a value breaks, and which
 * single message those keys select.
 */
import { describe, expect, it } from 'vitest';
import { fieldErrors, hintLine, type FieldRule } from './formRules';

const account: FieldRule = { required: true, minlength: 3, maxlength: 32 };
/**
 * Equal bounds demand exactly 11 characters, so ten digits break minlength.
 */
const phone: FieldRule = { required: true, minlength: 11, maxlength: 11 };

describe('fieldErrors', () => {
  // A blank breaks nothing unless the field is required, even with a minlength set; null counts as
  // blank.
  it.each([
    ['', account, ['required']],
    [null, account, ['required']],
    ['ab', account, ['minlength']],
    ['abc', account, []],
    ['a'.repeat(33), account, ['maxlength']],
    ['1380013800', phone, ['minlength']],
    ['13800138000', phone, []],
    ['', { minlength: 3 }, []],
    ['wang@shop', { email: true }, ['email']],
    ['wang@shop.cn', { email: true }, []],
  ])('%j breaks %j', (value, rule, expected) => {
    expect(fieldErrors(value, rule)).toEqual(expected);
  });
});

describe('hintLine', () => {
  const shared = { required: '打星号的为必填项未填完', email: '电子邮箱格式不对' };
  const own = { required: '账户必填', minlength: '账户字符数为3-32位', maxlength: '账户字符数为3-32位' };

  // The screen's own messages are searched before the shared ones, so with minlength and email
  // both broken the own minlength text wins. Without an own text for required, the shared one
  // steps in.
  it.each([
    [['required'], own, { text: '账户必填', shared: false }],
    [['minlength'], own, { text: '账户字符数为3-32位', shared: false }],
    [['email'], own, { text: '电子邮箱格式不对', shared: true }],
    [['required'], {}, { text: '打星号的为必填项未填完', shared: true }],
    [['minlength', 'email'], own, { text: '账户字符数为3-32位', shared: false }],
    [[], own, null],
  ])('errors %j show %j', (errors, messages, expected) => {
    expect(hintLine(errors, messages, shared)).toEqual(expected);
  });
});
