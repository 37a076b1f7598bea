/*
 * Feeds raw query values to the parameter builders and checks either the value read or the
 * sentence shown on refusal. The single-value builders go through one helper, which wraps the
 * schema in an object as a parameter would be. The paging builder yields a set of fields instead,
 * so its cases build the object themselves and keep accepted and refused input in separate tables.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { firstMessage, p } from './params.js';

function read(schema: z.ZodType, raw: unknown) {
  // An undefined raw value stands for a parameter that was not sent: the key is left out
  // altogether, which is how "missing" differs from an empty string.
  const r = z.object({ v: schema }).safeParse(raw === undefined ? {} : { v: raw });
  // Success and refusal sit under different keys, so a message can never pass for a text value
  // that was accepted.
  return r.success ? { ok: (r.data as { v: unknown }).v } : { no: firstMessage(r.error) };
}

describe('parameter builders', () => {
  // Several rows sit right at a boundary. 9007199254740993 is 2^53 + 1, which a JavaScript number
  // rounds to ...992, so accepting it would name another id; 2147483647 is the largest signed
  // 32-bit integer, and one more is refused. Amounts come out in fen: "3.5" reads as 350, and a
  // cap of 1000_00 lets 1000.00 through but not 1000.01. parseYuan answers null for both
  // "99999999999" and "1e3", yet the first must be told it is too large and the second that it is
  // no amount. NUL is not whitespace, so trimming does not turn it into a blank.
  it.each([
    ['id', p.id('商品'), '12', { ok: 12 }],
    ['id zero', p.id('商品'), '0', { no: '商品编号无效' }],
    ['id decimal', p.id('商品'), '1.5', { no: '商品编号无效' }],
    ['id missing', p.id('商品'), undefined, { no: '请选择商品' }],
    ['id beyond safe integers', p.id('商品'), '9007199254740993', { no: '商品编号无效' }],
    ['id the largest a serial holds', p.id('商品'), '2147483647', { ok: 2147483647 }],
    ['id beyond a serial', p.id('商品'), '2147483648', { no: '商品编号无效' }],
    ['ids single', p.ids('商品'), '4', { ok: [4] }],
    ['ids list, repeated id once', p.ids('商品'), ['4', '2', '4'], { ok: [4, 2] }],
    ['ids with a bad one', p.ids('商品'), ['4', 'x'], { no: '商品编号无效' }],
    ['ids empty', p.ids('商品'), undefined, { no: '请选择商品' }],
    ['positive int', p.int('退货数量', { min: 1 }), '3', { ok: 3 }],
    ['positive int zero', p.int('退货数量', { min: 1 }), '0', { no: '退货数量必须是正整数' }],
    ['positive int decimal', p.int('退货数量', { min: 1 }), '1.5', { no: '退货数量必须是正整数' }],
    ['positive int negative', p.int('退货数量', { min: 1 }), '-2', { no: '退货数量必须是正整数' }],
    ['int at least 0', p.int('实盘数量', { min: 0 }), '0', { ok: 0 }],
    ['int at least 0, negative', p.int('实盘数量', { min: 0 }), '-1', { no: '实盘数量必须是不小于0的整数' }],
    ['int over max', p.int('数量', { min: 1, max: 99 }), '100', { no: '数量不能大于99' }],
    ['int list', p.int('数量', { min: 1 }), ['1', '2'], { no: '数量必须是正整数' }],
    ['text trimmed', p.text('名称', { max: 5 }), '  衬衫 ', { ok: '衬衫' }],
    ['text blank', p.text('名称', { max: 5 }), '   ', { no: '请填写名称' }],
    ['text counts characters', p.text('名称', { max: 2 }), '衬衫衫', { no: '名称不能超过2个字' }],
    ['text as a list', p.text('名称', { max: 5 }), ['a', 'b'], { no: '名称格式不正确' }],
    ['text of only a NUL', p.text('名称', { max: 5 }), '\u0000', { no: '名称不能包含控制字符' }],
    ['text with a line break', p.text('名称', { max: 9 }), '衬衫\n长袖', { no: '名称不能包含控制字符' }],
    ['text with an escape', p.text('名称', { max: 9 }), 'a\u001b[2Jb', { no: '名称不能包含控制字符' }],
    ['text with a C1 control', p.text('名称', { max: 9 }), 'a\u0085b', { no: '名称不能包含控制字符' }],
    ['multiline text keeps lines', p.text('说明', { max: 9, multiline: true }), '一行\r\n二行\t', { ok: '一行\r\n二行' }],
    ['multiline text without NUL', p.text('说明', { max: 9, multiline: true }), 'a\u0000', { no: '说明不能包含控制字符' }],
    ['optText with a control character', p.optText('备注', { max: 5 }), '\u0007', { no: '备注不能包含控制字符' }],
    ['optText missing', p.optText('备注', { max: 5 }), undefined, { ok: '' }],
    ['optText too long', p.optText('备注', { max: 2 }), 'abc', { no: '备注不能超过2个字' }],
    ['money', p.money('差价'), '3.5', { ok: 350 }],
    ['money three decimals', p.money('差价'), '3.555', { no: '差价必须是金额，最多两位小数' }],
    ['money negative', p.money('差价'), '-1', { no: '差价不能为负数' }],
    ['money letters', p.money('差价'), '1e3', { no: '差价必须是金额，最多两位小数' }],
    ['money too many digits', p.money('差价'), '99999999999', { no: '差价不能大于100000000.00' }],
    ['money above its cap', p.money('差价', { max: 1000_00 }), '1000.01', { no: '差价不能大于1000.00' }],
    ['rate', p.rate('折扣率'), '0.85', { ok: 85 }],
    ['rate one', p.rate('折扣率'), '1', { ok: 100 }],
    ['rate above one', p.rate('折扣率'), '1.2', { no: '折扣率必须是0到1之间的数，最多两位小数' }],
    ['rate three decimals', p.rate('折扣率'), '0.855', { no: '折扣率必须是0到1之间的数，最多两位小数' }],
    ['phone', p.phone(), '13800000000', { ok: '13800000000' }],
    ['phone short', p.phone(), '1380000000', { no: '手机号必须是11位数字' }],
    ['email', p.email(), 'a@b.cn', { ok: 'a@b.cn' }],
    ['email without a domain', p.email(), 'a@b', { no: '邮箱格式不正确' }],
    ['password kept as typed', p.password(), ' abc123 ', { ok: ' abc123 ' }],
    ['password short', p.password(), 'abc12', { no: '密码字符数为6～14位' }],
    ['flag01', p.flag01('是否上架'), '1', { ok: 1 }],
    ['flag01 other', p.flag01('是否上架'), '2', { no: '是否上架的取值无效' }],
    ['choice', p.choice('性别', [0, 1, 2]), '2', { ok: 2 }],
    ['date', p.date('日期'), '2024-02-29', { ok: '2024-02-29' }],
    ['date not in the calendar', p.date('日期'), '2023-02-29', { no: '日期必须是有效日期（年-月-日）' }],
    ['date unpadded', p.date('日期'), '2024-2-9', { no: '日期必须是有效日期（年-月-日）' }],
    ['region district', p.region('所在地区'), '310119', { ok: '310119' }],
    ['region city without districts', p.region('所在地区'), '460200', { ok: '460200' }],
    ['region that no row has', p.region('所在地区'), '000000', { no: '所在地区无效' }],
    ['region merged away after 2006', p.region('所在地区'), '110119', { no: '所在地区无效' }],
    ['region missing', p.region('所在地区'), undefined, { no: '请选择所在地区' }],
    ['optional missing', p.optional(p.int('数量', { min: 1 })), undefined, { ok: undefined }],
    ['optional empty', p.optional(p.int('数量', { min: 1 })), '', { ok: undefined }],
    ['optional checked when sent', p.optional(p.int('数量', { min: 1 })), '0', { no: '数量必须是正整数' }],
  ])('%s', (_case, schema, raw, expected) => {
    // toEqual ignores keys whose value is undefined, so { ok: undefined } equals an empty object;
    // a refusal still fails such a row, because its "no" holds a message.
    expect(read(schema, raw)).toEqual(expected);
  });

  // Absent and empty fields both fall back to the first page of ten rows. 100 is the largest page
  // size accepted; the next table refuses 101.
  it.each([
    [{}, { currentPage: 1, pageSize: 10 }],
    [{ currentPage: '3', pageSize: '100' }, { currentPage: 3, pageSize: 100 }],
    [{ currentPage: '', pageSize: '' }, { currentPage: 1, pageSize: 10 }],
  ])('page %j', (raw, expected) => {
    // parse throws on a refusal, so a row that is wrongly refused fails here with zod's own error.
    expect(z.object(p.page()).parse(raw)).toEqual(expected);
  });

  it.each([
    [{ pageSize: '101' }, '每页条数必须是1到100之间的整数'],
    [{ pageSize: '0' }, '每页条数必须是1到100之间的整数'],
    [{ currentPage: '0' }, '页码必须是正整数'],
  ])('page refuses %j', (raw, message) => {
    const r = z.object(p.page()).safeParse(raw);
    // An input that is wrongly accepted gives null, which fails the comparison with the expected
    // message.
    expect(r.success ? null : firstMessage(r.error)).toBe(message);
  });
});
