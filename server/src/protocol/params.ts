import { z } from 'zod';
import { parseRate, parseYuan } from './money.js';
import { isRegionCode } from './regions.js';

/*
 * Parameter builders. Query values arrive as text (a repeated key as a list of texts); each builder
 * turns one value into what a handler works with, or refuses it with a Chinese sentence that names
 * the field. The route answers the first refusal as code "0".
 *
 *   p.id('商品')                    positive whole number from text         -> number   "商品编号无效"
 *   p.ids('商品')                   one id or a repeated key, 1..1000 ids   -> number[]
 *   p.int('数量', {min: 1, max})    whole number in range                   -> number   "数量必须是正整数"
 *   p.text('名称', {max: 30})       trimmed, not empty, at most max chars   -> string   "请填写名称"
 *                                   no control characters                           "名称不能包含控制字符"
 *   p.text('说明', {max, multiline: true})  line breaks and tabs allowed, other control characters not
 *   p.optText('规格', {max, document: true}) JSON the app writes: no check of characters
 *   p.optText('备注', {max: 200})   as text, but may be empty or missing    -> string ('' when missing)
 *   p.money('差价', {min, max})     yuan text, at most two decimals         -> fen      (min defaults to 0)
 *   p.rate('折扣率')                0..1, at most two decimals              -> hundredths (0.85 -> 85)
 *   p.phone()                       11 digits starting with 1               -> string
 *   p.telephone('电话')             digits and "-", at most 20              -> string   "电话只能包含数字和-"
 *   p.coordinate('坐标')            "lat,lng", two numbers in their ranges  -> string   "坐标格式不正确"
 *   p.email()                       a plain e-mail address                  -> string
 *   p.pattern('电话', /^\d+$/, why) trimmed text the pattern matches          -> string   why
 *   p.password()                    6 to 14 characters, not trimmed         -> string (a new password)
 *   p.secret('密码', {max: 64})     not empty, not trimmed                  -> string (a password to check)
 *   p.flag01('是否上架')            "0" or "1"                              -> 0 | 1
 *   p.choice('性别', [0, 1, 2])     one of the listed whole numbers         -> number
 *   p.date('日期')                  a real calendar day "yyyy-MM-dd"        -> string
 *   p.region('所在地区')            a code of the division table            -> string   "所在地区无效"
 *   p.page()                        { currentPage ≥ 1 (1), pageSize 1..100 (10) } to spread into an object
 *   p.optional(schema)              missing or '' becomes undefined, anything else goes through schema
 *
 * Use them inside z.object({...}); unknown keys are dropped there. The session keys (accessToken,
 * accessUser, userId, shopId, callback) never reach a schema: the route reads them.
 */

/**
 * The longest text any action takes, in characters. The server's limit on the request line follows
 * from it (protocol/connections.ts), so a text within its schema always arrives to be checked.
 */
export const MAX_TEXT_PARAM = 100_000;

class Refusal {
  constructor(readonly message: string) {}
}
type Reader<T> = (raw: unknown) => T | Refusal;

function field<T>(read: Reader<T>) {
  return z.unknown().transform((raw, ctx): T => {
    const out = read(raw);
    if (out instanceof Refusal) {
      ctx.addIssue({ code: 'custom', message: out.message });
      return z.NEVER;
    }
    return out;
  });
}

const no = (message: string) => new Refusal(message);
const missing = (raw: unknown) => raw === undefined || raw === '';

function wholeNumber(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\s*\d{1,15}\s*$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Ids are 32-bit serials: a larger one names no row, and PostgreSQL fails the whole statement that
 * compares an integer column with it instead of finding nothing.
 */
export const MAX_ID = 2_147_483_647;

function readId(label: string): Reader<number> {
  return (raw) => {
    if (missing(raw)) return no(`请选择${label}`);
    const n = wholeNumber(raw);
    return n !== null && n > 0 && n <= MAX_ID ? n : no(`${label}编号无效`);
  };
}

interface IntOptions {
  min?: number;
  max?: number;
}

function intWord(min: number | undefined): string {
  if (min === 1) return '正整数';
  if (min === 0) return '不小于0的整数';
  return '整数';
}

function readInt(label: string, { min, max }: IntOptions): Reader<number> {
  return (raw) => {
    if (missing(raw)) return no(`请填写${label}`);
    const text = typeof raw === 'string' ? raw.trim() : '';
    const n = /^-?\d{1,15}$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(n) || (min !== undefined && min >= 0 && n < 0)) {
      return no(`${label}必须是${intWord(min)}`);
    }
    if (min !== undefined && n < min) return min === 1 ? no(`${label}必须是正整数`) : no(`${label}不能小于${min}`);
    if (max !== undefined && n > max) return no(`${label}不能大于${max}`);
    return n;
  };
}

interface TextOptions {
  max: number;
  min?: number;
  /** A text of several lines (a remark, a description): line breaks and tabs are kept. */
  multiline?: boolean;
  /** A document the app writes itself (JSON), checked by its own reader: any character goes. */
  document?: boolean;
}

// A NUL or an escape in a name shows as nothing, or breaks the lists and exports it lands in.
// eslint-disable-next-line no-control-regex -- control characters are what these look for
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// eslint-disable-next-line no-control-regex -- as above, line breaks and tabs left out
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

function readText(label: string, { max, min = 1, multiline = false, document = false }: TextOptions, allowEmpty: boolean): Reader<string> {
  if (max > MAX_TEXT_PARAM) throw new Error(`${label}: a text parameter is capped at ${MAX_TEXT_PARAM} characters`);
  const control = document ? null : multiline ? CONTROL_BUT_LINES : CONTROL;
  return (raw) => {
    if (raw === undefined) return allowEmpty ? '' : no(`请填写${label}`);
    if (typeof raw !== 'string') return no(`${label}格式不正确`);
    if (control?.test(raw)) return no(`${label}不能包含控制字符`);
    const text = raw.trim();
    if (text === '') return allowEmpty ? '' : no(`请填写${label}`);
    const length = [...text].length;
    if (length > max) return no(`${label}不能超过${max}个字`);
    if (length < min) return no(`${label}至少${min}个字`);
    return text;
  };
}

interface MoneyOptions {
  /** In fen; 0 unless given. */
  min?: number;
  max?: number;
}

function readMoney(label: string, { min = 0, max = 100_000_000_00 }: MoneyOptions): Reader<number> {
  return (raw) => {
    if (missing(raw)) return no(`请填写${label}`);
    const fen = typeof raw === 'string' ? parseYuan(raw) : null;
    // A sound amount with too many digits for the parser is still an amount: say it is too big.
    if (fen === null && typeof raw === 'string' && /^\s*\d[\d,]*(\.\d{1,2})?\s*$/.test(raw)) return no(`${label}不能大于${(max / 100).toFixed(2)}`);
    if (fen === null) return no(`${label}必须是金额，最多两位小数`);
    if (fen < min) return min === 0 ? no(`${label}不能为负数`) : no(`${label}不能小于${(min / 100).toFixed(2)}`);
    if (fen > max) return no(`${label}不能大于${(max / 100).toFixed(2)}`);
    return fen;
  };
}

function readRate(label: string): Reader<number> {
  return (raw) => {
    if (missing(raw)) return no(`请填写${label}`);
    const rate = typeof raw === 'string' ? parseRate(raw) : null;
    return rate === null ? no(`${label}必须是0到1之间的数，最多两位小数`) : rate;
  };
}

function readPattern(label: string, pattern: RegExp, wrong: string): Reader<string> {
  return (raw) => {
    if (missing(raw)) return no(`请填写${label}`);
    if (typeof raw !== 'string') return no(wrong);
    const text = raw.trim();
    return pattern.test(text) ? text : no(wrong);
  };
}

function readTelephone(label: string): Reader<string> {
  return (raw) => {
    if (raw === undefined) return '';
    if (typeof raw !== 'string') return no(`${label}格式不正确`);
    const text = raw.trim();
    if (text.length > 20) return no(`${label}不能超过20个字符`);
    return /^[\d-]*$/.test(text) ? text : no(`${label}只能包含数字和-`);
  };
}

function readCoordinate(label: string): Reader<string> {
  return (raw) => {
    if (missing(raw)) return '';
    const m = typeof raw === 'string' ? /^\s*(-?\d{1,3}(?:\.\d{1,8})?)\s*,\s*(-?\d{1,3}(?:\.\d{1,8})?)\s*$/.exec(raw) : null;
    if (!m || Math.abs(Number(m[1])) > 90 || Math.abs(Number(m[2])) > 180) return no(`${label}格式不正确`);
    return `${Number(m[1])},${Number(m[2])}`;
  };
}

function readPassword(label: string): Reader<string> {
  return (raw) => {
    if (missing(raw)) return no(`请填写${label}`);
    if (typeof raw !== 'string') return no(`${label}格式不正确`);
    const length = [...raw].length;
    return length >= 6 && length <= 14 ? raw : no(`${label}字符数为6～14位`);
  };
}

function readSecret(label: string, max: number): Reader<string> {
  return (raw) => {
    if (missing(raw)) return no(`请填写${label}`);
    if (typeof raw !== 'string' || [...raw].length > max) return no(`${label}格式不正确`);
    return raw;
  };
}

function readDate(label: string): Reader<string> {
  return (raw) => {
    if (missing(raw)) return no(`请选择${label}`);
    const text = typeof raw === 'string' ? raw.trim() : '';
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (m) {
      const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
      if (d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]) return text;
    }
    return no(`${label}必须是有效日期（年-月-日）`);
  };
}

function readRegion(label: string): Reader<string> {
  return (raw) => {
    if (missing(raw)) return no(`请选择${label}`);
    const text = typeof raw === 'string' ? raw.trim() : '';
    return isRegionCode(text) ? text : no(`${label}无效`);
  };
}

function readIds(label: string): Reader<number[]> {
  const one = readId(label);
  return (raw) => {
    const list = Array.isArray(raw) ? raw : missing(raw) ? [] : [raw];
    if (list.length === 0) return no(`请选择${label}`);
    if (list.length > 1000) return no(`一次最多选择1000个${label}`);
    const ids: number[] = [];
    for (const item of list) {
      const id = one(item);
      if (id instanceof Refusal) return id;
      if (!ids.includes(id)) ids.push(id);
    }
    return ids;
  };
}

function readChoice<T extends number>(label: string, values: readonly T[]): Reader<T> {
  return (raw) => {
    if (missing(raw)) return no(`请选择${label}`);
    const n = wholeNumberOrNegative(raw);
    return values.includes(n as T) ? (n as T) : no(`${label}的取值无效`);
  };
}

function wholeNumberOrNegative(raw: unknown): number | null {
  return typeof raw === 'string' && /^\s*-?\d{1,6}\s*$/.test(raw) ? Number(raw) : null;
}

function withDefault<T>(read: Reader<T>, fallback: T): Reader<T> {
  return (raw) => (missing(raw) ? fallback : read(raw));
}

export const p = {
  id: (label: string) => field(readId(label)),
  ids: (label: string) => field(readIds(label)),
  int: (label: string, opts: IntOptions = {}) => field(readInt(label, opts)),
  text: (label: string, opts: TextOptions) => field(readText(label, opts, false)),
  optText: (label: string, opts: TextOptions) => field(readText(label, { ...opts, min: 0 }, true)).default(''),
  money: (label: string, opts: MoneyOptions = {}) => field(readMoney(label, opts)),
  rate: (label: string) => field(readRate(label)),
  phone: (label = '手机号') => field(readPattern(label, /^1\d{10}$/, `${label}必须是11位数字`)),
  pattern: (label: string, re: RegExp, wrong: string) => field(readPattern(label, re, wrong)),
  email: (label = '邮箱') =>
    field(readPattern(label, /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@.]{1,63}$/, `${label}格式不正确`)),
  telephone: (label: string) => field(readTelephone(label)).default(''),
  coordinate: (label: string) => field(readCoordinate(label)).default(''),
  password: (label = '密码') => field(readPassword(label)),
  secret: (label: string, { max }: { max: number }) => field(readSecret(label, max)),
  flag01: (label: string) => field(readChoice(label, [0, 1] as const)),
  choice: <T extends number>(label: string, values: readonly T[]) => field(readChoice(label, values)),
  date: (label: string) => field(readDate(label)),
  region: (label: string) => field(readRegion(label)),
  page: () => ({
    currentPage: field(withDefault(readInt('页码', { min: 1, max: 1_000_000 }), 1)).default(1),
    pageSize: field(withDefault(readPageSize, 10)).default(10),
  }),
  // The outer optional lets an absent key through; the inner one takes the '' that forms send.
  optional: <S extends z.ZodType>(schema: S) =>
    z.preprocess((raw) => (raw === '' ? undefined : raw), schema.optional()).optional(),
};

function readPageSize(raw: unknown): number | Refusal {
  const n = wholeNumber(raw);
  return n !== null && n >= 1 && n <= 100 ? n : no('每页条数必须是1到100之间的整数');
}

/** The first refusal's sentence, for the envelope. */
/**
 * The sentence of the first refusal. Only the builders' own sentences reach the user: anything else
 * zod says (a declaration slip, such as a field without a default) is English and means nothing to a
 * shop assistant.
 */
export function firstMessage(error: z.ZodError): string {
  const issue = error.issues[0];
  return issue?.code === 'custom' ? issue.message : '参数无效';
}
