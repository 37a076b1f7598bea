/*
 * Sends injected requests through the whole HTTP app and checks the replies as a client receives
 * them: padded script or plain JSON, the envelope's code and message, addresses that cannot be
 * decoded, settings.json and the request cap. A fresh app is built into t before each test and
 * closed after it. Tests that need their own action, logger or cap build another app, some on t's
 * settings and database, and close it themselves. Exact bodies are compared where a changed byte
 * would matter to the page that runs the script.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { build } from '../src/app.js';
import type { Action } from '../src/actions/registry.js';
import { rights } from '../src/auth/rights.js';
import { RuleError } from '../src/protocol/errors.js';
import { p } from '../src/protocol/params.js';
import { buildTestApp, call, ownerWithShop, type Query, type TestApp } from './helpers.js';

// Actions under paths the app never calls, to try the route itself.
const testAction = <S extends z.ZodType>(a: Action<S>): Action<S> => a;

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('padded reply', () => {
  it('wraps the envelope in the callback as script that cannot be sniffed or cached', async () => {
    const res = await get('/vlmapi/no/such?callback=jsonp_1');
    // The status stays 200 although the envelope says 404: a browser does not run a script
    // element's reply that carries an error status, so the callback would never hear of the
    // failure.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.body).toBe('jsonp_1({"code":"404","message":"未知的操作"});');
  });

  it('answers plain JSON without a callback', async () => {
    const res = await get('/vlmapi/no/such');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body)).toEqual({ code: '404', message: '未知的操作' });
  });

  it.each([
    ['alert(1)//', 'alert(1)//'],
    ['script in the name', '<script>x</script>'],
    ['a dotted path', 'window.evil'],
    ['empty', ''],
    ['too long', `a${'b'.repeat(64)}`],
    ['leading digit', '1abc'],
  ])('refuses a callback that is %s, without echoing it', async (_why, name) => {
    // Encoding keeps characters such as < and / inside the parameter's value, so the route sees
    // the name exactly as listed. The too long one is 65 characters: one a and 64 b's.
    const res = await get(`/vlmapi/user/login?callback=${encodeURIComponent(name)}`);
    expect(res.statusCode).toBe(400);
    // A refused name cannot be used to pad the reply, so the refusal comes as plain JSON with a
    // real 400.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The empty name is skipped because every string contains the empty string, and the check
    // would fail on any body.
    if (name) expect(res.body).not.toContain(name);
    expect(JSON.parse(res.body).code).toBe('0');
  });

  it('refuses a callback sent twice', async () => {
    const res = await get('/vlmapi/user/login?callback=a&callback=b');
    expect(res.statusCode).toBe(400);
  });

  it('escapes U+2028 and U+2029 so the reply stays one line of script', async () => {
    const echo = testAction({
      path: '/test/echo',
      right: rights.public,
      params: z.object({ text: p.text('内容', { max: 50, multiline: true }) }),
      // Sends the text straight back, so both separators have to pass through the reply's own
      // serialising.
      handle: async ({ params }) => ({ data: params.text }),
    });
    const app = await build({ settings: t.settings, db: t.db, actions: [echo] });
    const res = await app.inject({ method: 'GET', url: `/vlmapi/test/echo?callback=cb&text=${encodeURIComponent('a\u2028b\u2029c')}` });
    await app.close();
    // Older JavaScript engines end a line at these two characters even inside a string literal,
    // though JSON allows them raw.
    expect(res.body).not.toMatch(/[\u2028\u2029]/);
    expect(res.body).toContain('a\\u2028b\\u2029c');
    // slice(3, -2) cuts the leading "cb(" and the trailing ");", leaving the JSON. Parsing it
    // gives the original characters back, so the escaping loses nothing.
    expect(JSON.parse(res.body.slice(3, -2)).data).toBe('a\u2028b\u2029c');
  });
});

describe('envelope and errors', () => {
  // Builds an app whose single action runs the given handler. Promise<never> admits only handlers
  // that do not return a value, and the public right with empty params lets a bare call reach it.
  // The caller closes the app.
  async function appWith(handle: () => Promise<never>) {
    const boom = testAction({ path: '/test/boom', right: rights.public, params: z.object({}), handle });
    return build({ settings: t.settings, db: t.db, actions: [boom], logger: false });
  }

  it('answers a business refusal as code "0" with its sentence', async () => {
    const app = await appWith(async () => {
      throw new RuleError('库存不足');
    });
    expect(await call(app, '/test/boom')).toEqual({ code: '0', message: '库存不足' });
    await app.close();
  });

  it('hides a server fault behind one sentence, without a stack', async () => {
    const app = await appWith(async () => {
      throw new Error('SQLITE_CORRUPT at /srv/velmora/db.ts:12');
    });
    const res = await app.inject({ method: 'GET', url: '/vlmapi/test/boom?callback=cb' });
    await app.close();
    // An unexpected error still gives a padded 200. The exact body below leaves no room for the
    // error's own text or its file path.
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('cb({"code":"0","message":"服务器繁忙，请稍后再试"});');
  });

  it('answers 401 and 403 with their sentences', async () => {
    const { shopId } = await ownerWithShop(t);
    // Without credentials the session check answers first, with 401. The second call has a real
    // session, but of an owner whose shop is another one, so it gets as far as the shop check and
    // ends in 403.
    expect(await call(t.app, '/shop/select', { shopId })).toEqual({ code: '401', message: '登录已失效，请重新登录' });
    const other = await ownerWithShop(t);
    expect(await call(t.app, '/shop/select', { ...other.creds, shopId })).toEqual({
      code: '403',
      message: '您没有权限执行此操作',
    });
  });

  it('reads a repeated key as a list and ignores unknown keys', async () => {
    const seen: unknown[] = [];
    const ids = testAction({
      path: '/test/ids',
      right: rights.public,
      params: z.object({ ids: p.ids('商品') }),
      handle: async ({ params }) => {
        // Records the params as the handler gets them, after parsing.
        seen.push(params);
        return {};
      },
    });
    const app = await build({ settings: t.settings, db: t.db, actions: [ids] });
    expect((await call(app, '/test/ids', { ids: [3, 1, 2], extra: 'x' })).code).toBe('1');
    // This call is refused before the handler runs, which is why seen holds one entry at the end.
    // That entry keeps the order 3, 1, 2 and has no extra key.
    expect((await call(app, '/test/ids', { ids: 'abc' })).message).toBe('商品编号无效');
    await app.close();
    expect(seen).toEqual([{ ids: [3, 1, 2] }]);
  });
});

describe('an address that cannot be decoded', () => {
  it.each([
    '/vlmapi/goods/%FF?callback=cb&accessToken=tok-123456789012345678901234&accessUser=13800000001',
    '/oss/u/%E4%B8?accessToken=tok-123456789012345678901234',
  ])('is refused without repeating it: %s', async (url) => {
    // The log is switched on and read too, since an address that fails to decode could be repeated
    // there as well as in the body. %FF is no valid UTF-8 byte, and %E4%B8 is a three-byte
    // character cut after two.
    const logged = await buildTestApp({ logger: true });
    try {
      const res = await logged.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: '0', message: '请求地址无效' });
      // Only the start of the token is searched for, so a shortened copy of it would be caught as
      // well.
      expect(res.body + logged.log()).not.toContain('tok-1234');
    } finally {
      await logged.close();
    }
  });
});

describe('settings.json', () => {
  it('names every address under the public origin and is never cached', async () => {
    const res = await get('/settings.json');
    expect(res.headers['cache-control']).toBe('no-store');
    // toEqual compares the whole object, so an address added to or dropped from the settings fails
    // here.
    expect(res.json()).toEqual({
      apiUrl: 'http://shop.test/vlmapi',
      ossUrl: 'http://shop.test/oss',
      apiMqUrl: 'http://shop.test/vlmmq',
      dojoUrl: 'http://shop.test/vlmmq/dojo',
      aboutUrl: 'http://shop.test/about.html',
      helpUrl: 'http://shop.test/help.html',
    });
  });

  it('says the app is not built when there is no app folder', async () => {
    const res = await get('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('应用尚未构建');
    expect(res.headers['content-security-policy']).toBe("script-src 'self' http://shop.test; frame-ancestors 'none'");
  });
});

describe('the coarse cap per address', () => {
  it('answers a caller over it with a padded sentence the app can show', async () => {
    const capped = await buildTestApp({ requestsPerMinute: 2 });
    try {
      const ask = () => capped.app.inject({ method: 'GET', url: '/vlmapi/user/login?callback=cb&account=13800000009&password=secret123' });
      // These two calls use up the cap of 2; whether the login succeeds does not matter to the
      // count.
      await ask();
      await ask();
      const over = await ask();
      expect(over.statusCode).toBe(200);
      expect(over.body).toBe('cb({"code":"0","message":"请求过于频繁，请稍后再试"});');
      // The same address is over its cap here too, but this path is no padded call, so it gets an
      // ordinary 429.
      const plain = await capped.app.inject({ method: 'GET', url: '/settings.json' });
      expect(plain.statusCode).toBe(429);
    } finally {
      await capped.close();
    }
  });

  it('counts a logged-in phone by its session, so the phones behind one shop address do not share it', async () => {
    // The two logins and the first call of each session (before it was checked) take the address's
    // four calls; every later call of a session counts against that session.
    const capped = await buildTestApp({ requestsPerMinute: 4 });
    try {
      const first = await ownerWithShop(capped);
      const second = await ownerWithShop(capped);
      const shopList = (creds: Query) => call(capped.app, '/shop/list', creds);
      // With a cap of 4, five calls pass: the first counts against the address and the next four
      // against the session. The sixth is the session's fifth and is refused.
      for (let i = 0; i < 5; i++) expect((await shopList(first.creds)).code).toBe('1');
      expect((await shopList(first.creds)).message).toBe('请求过于频繁，请稍后再试');
      // The second session's first call is the address's fourth, after two logins and the first
      // session's opening call, so it just fits; its other four have their own count.
      for (let i = 0; i < 5; i++) expect((await shopList(second.creds)).code).toBe('1');
      // A made-up token is no session: it counts against the address, which is used up.
      expect((await shopList({ ...first.creds, accessToken: 'x'.repeat(40) })).message).toBe('请求过于频繁，请稍后再试');
    } finally {
      await capped.close();
    }
  });

  it('gives each of several processes its share of the cap', async () => {
    const t2 = await buildTestApp();
    const shared = await build({ settings: t2.settings, db: t2.db, requestsPerMinute: 4, processes: 2 });
    try {
      const ask = () => shared.inject({ method: 'GET', url: '/settings.json' });
      // A cap of 4 over 2 processes leaves this one 2 calls, so the third is refused.
      expect((await ask()).statusCode).toBe(200);
      expect((await ask()).statusCode).toBe(200);
      expect((await ask()).statusCode).toBe(429);
    } finally {
      // Closed before t2, because it works on t2's database.
      await shared.close();
      await t2.close();
    }
  });
});
