/*
 * Exercises the request path from netLib through getData down to the transport, and the way back
 * from body text to a reply. Requests are judged by the query they produce: the stored defaults,
 * then the call's parameters, then the overrides. Replies are judged by what the caller receives
 * and by what reaches the debug log. Some cases use the gateway fake, while those that need a raw
 * body or a thrown error install a transport of their own. The last group checks the action table
 * that netLib looks its paths up in.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeGateway, logInAs } from '@/test/harness';
import { getData, setTransport } from './getData';
import { localService } from './localService';
import { netLib } from './netLib';
import { store } from './store';
import { isOk, messageOf, NETWORK_MESSAGE } from './types';
import { vlmAPI } from '@velmora/contract';

describe('query layers', () => {
  it('sends only callback and the parameters when nothing is stored', async () => {
    const gw = fakeGateway({ '/brand/list': () => ({ code: '1', data: [] }) });
    await netLib('brand_list', { currentPage: 1, pageSize: 10 });
    expect(gw.calls).toHaveLength(1);
    // The counter behind the name runs on for as long as the module is loaded, so the number
    // depends on earlier calls and only its pattern can be checked.
    const { callback, ...rest } = gw.calls[0].params;
    expect(callback).toMatch(/^vlm_cb_\d+$/);
    expect(rest).toEqual({ currentPage: '1', pageSize: '10' });
    // Building the defaults reads the current shop, and reading a missing local object stores "{}"
    // as a side effect.
    expect(store.getItem('currentLocalObj')).toBe('{}');
  });

  it('adds the credentials and the current shop, and lets later layers replace them', async () => {
    logInAs(7, { currentShop: { id: 12, name: '一号店' } });
    const gw = fakeGateway();
    await getData.httpGet('/shop/select');
    // The three layers set shopId to 12, then 99, then null. The last one wins, and a null is left
    // out of the query, so an override of null is how a call drops the shop.
    await getData.httpGet('/user/detail', { shopId: 99 }, { shopId: null, id: '7' });
    expect(gw.calls[0].params).toMatchObject({ accessToken: 'test-token', accessUser: '13800000000', userId: '7', shopId: '12' });
    expect(gw.calls[1].params).not.toHaveProperty('shopId');
    expect(gw.calls[1].params).toMatchObject({ id: '7', userId: '7' });
  });

  it('never sends null or absent values, and repeats list values in order', async () => {
    const gw = fakeGateway();
    // Only null and undefined are skipped. An empty keyword is a real value and goes out as an
    // empty parameter, while ids becomes three parameters of the same name.
    await netLib('goods_create_stockin_voucher', { ids: [3, 1, 2], remark: null, date: undefined, keyword: '' });
    const params = gw.calls[0].params;
    expect(params.ids).toEqual(['3', '1', '2']);
    expect(params).not.toHaveProperty('remark');
    expect(params).not.toHaveProperty('date');
    expect(params.keyword).toBe('');
  });

  it('gives each call its own callback name', async () => {
    const gw = fakeGateway();
    // Both calls start before either reply arrives. The names still differ because the counter is
    // raised before the first await in httpGet.
    await Promise.all([netLib('brand_list'), netLib('brand_list')]);
    expect(gw.calls[0].params.callback).not.toBe(gw.calls[1].params.callback);
  });

  it('reads credentials and the shop afresh on every call', async () => {
    const gw = fakeGateway();
    await netLib('brand_list');
    logInAs(3, { currentShop: { id: 5 } });
    await netLib('brand_list');
    localService.setLocalObj({ currentShop: { id: 6 } });
    await netLib('brand_list');
    // Nothing is stored at the first call, so it has no shopId at all. The other two show that no
    // shop is remembered between calls.
    expect(gw.calls.map((c) => c.params.shopId)).toEqual([undefined, '5', '6']);
  });

  it('requests the action path under the API base', async () => {
    const seen: string[] = [];
    setTransport(async (url) => {
      seen.push(url);
      // The body has to repeat the callback name found in the address, because unwrap refuses any
      // other name.
      return `${new URL(url).searchParams.get('callback')}({"code":"1"})`;
    });
    await netLib('user_userPermission');
    expect(seen[0].startsWith('https://api.test/vlmapi/user/userPermission?callback=')).toBe(true);
  });
});

describe('replies', () => {
  // The code is compared as text without conversion, so a numeric 1 does not count as success and
  // reaches the caller still a number.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['"0"', '0', false],
  ])('code %s: success is %s', async (_label, code, ok) => {
    fakeGateway({ '/brand/list': () => ({ code: code as string, message: '好', data: [] }) });
    const reply = await netLib('brand_list');
    expect(isOk(reply)).toBe(ok);
    expect(reply.code).toBe(code);
  });

  it('hands a failed envelope to the caller after logging the path and the envelope', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fakeGateway({ '/brand/list': () => ({ code: '0', message: '品牌名称已存在' }) });
    const reply = await netLib('brand_list');
    expect(reply).toEqual({ code: '0', message: '品牌名称已存在' });
    expect(messageOf(reply)).toBe('品牌名称已存在');
    // Only the bare path is logged, not the full address, whose query holds the credentials.
    expect(debug.mock.calls).toEqual([['/brand/list'], [{ code: '0', message: '品牌名称已存在' }]]);
  });

  // Each body fails at a different point of unwrap. With code after the envelope, the last ")"
  // belongs to alert(1), so the text handed to JSON.parse is {"code":"1"});alert(1 and parsing
  // fails. The 42 parses well but is not an object.
  it.each([
    ['a reply in another name', () => 'other({"code":"1"})'],
    ['script inside the name', (cb: string) => `${cb}(alert(1))`],
    ['text that is not JSON', (cb: string) => `${cb}({code: '1'})`],
    ['code after the envelope', (cb: string) => `${cb}({"code":"1"});alert(1)`],
    ['JSON that is not a record', (cb: string) => `${cb}(42)`],
    ['an empty body', () => ''],
  ])('treats %s as a transport failure and runs nothing', async (_label, body) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    setTransport(async (url) => body(new URL(url).searchParams.get('callback') ?? ''));
    const reply = await netLib('brand_list');
    expect(reply.code).toBeUndefined();
    expect(reply.message).toBeUndefined();
    expect(messageOf(reply)).toBe(NETWORK_MESSAGE);
    expect(alert).not.toHaveBeenCalled();
    expect(debug.mock.calls[0]).toEqual(['err']);
    vi.unstubAllGlobals();
  });

  // The ")" inside "(x)" must not end the envelope early. Searching for the last ")" finds the
  // closing one, after which only white space and one semicolon may follow.
  it.each([
    ['with a trailing semicolon and white space', (cb: string) => `${cb}({"code":"1","data":{"a":"(x)"}});\n  `],
    ['with white space before the name', (cb: string) => `\n${cb}({"code":"1","data":{"a":"(x)"}})`],
  ])('reads a padded reply %s', async (_label, body) => {
    setTransport(async (url) => body(new URL(url).searchParams.get('callback') ?? ''));
    const reply = await getData.httpGet<{ a: string }>('/brand/list');
    expect(isOk(reply) && reply.data.a).toBe('(x)');
  });

  it('completes with a failure record, holding no address, when the transport fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    logInAs();
    // The thrown text contains the whole address, token included. httpGet replaces it with
    // "network", so neither the reply nor the log can carry it.
    setTransport(async (url) => {
      throw new Error(`connection refused: ${url}`);
    });
    const reply = await netLib('brand_list');
    expect(reply).toEqual({ error: 'network' });
    expect(JSON.stringify(debug.mock.calls)).not.toContain('test-token');
  });
});

describe('action table', () => {
  it('holds 99 actions, each keyed by its path', () => {
    const entries = Object.entries(vlmAPI);
    expect(entries).toHaveLength(99);
    // For example, "/user/userPermission" loses its first slash and the other becomes "_", giving
    // user_userPermission.
    for (const [key, path] of entries) expect(path.slice(1).replaceAll('/', '_')).toBe(key);
    expect(new Set(Object.values(vlmAPI)).size).toBe(99);
  });
});
