/*
 * Covers signing in and what a session is then good for: who may log in, how wrong passwords are
 * counted and blocked, how long a token lasts, and what reaches the log. Most tests create users
 * directly in the database, log in through the action and try the returned credentials on
 * `/shop/list`. Time moves only when a test advances `t.clock`, which is how lockouts and expiry
 * are reached without waiting. Tests that read the log build a second app with logging on and
 * close it themselves, since `afterEach` closes only `t`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lowerPasswordCostForTests } from '../src/auth/passwords.js';
import { buildTestApp, call, clerkOf, createClerk, createOwner, createShop, addMember, loginAs, ownerWithShop, TEST_PASSWORD, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

describe('/user/login', () => {
  it('opens a session with the phone as accessUser and the user id', async () => {
    const id = await createOwner(t.db, { phone: '13800000001' });
    const reply = await call(t.app, '/user/login', { account: '13800000001', password: TEST_PASSWORD });
    expect(reply.code).toBe('1');
    const data = reply.data as { accessToken: string; accessUser: string; id: number };
    expect(data.accessUser).toBe('13800000001');
    expect(data.id).toBe(id);
    expect(data.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The table keeps a hash, so the token handed to the client must not be found there as it
    // stands.
    const stored = await t.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(data.accessToken);
  });

  it('takes an e-mail as the account, and names it as accessUser when the user has no phone', async () => {
    await createOwner(t.db, { phone: null, email: 'boss@shop.test' });
    const creds = await loginAs(t.app, 'boss@shop.test', TEST_PASSWORD);
    // `accessUser` is sent back with later calls and checked against the token, so a user without
    // a phone needs the e-mail here to be able to use the session.
    expect(creds.accessUser).toBe('boss@shop.test');
    expect((await call(t.app, '/shop/list', { ...creds })).code).toBe('1');
  });

  it('gives an unknown account and a wrong password the same answer', async () => {
    await createOwner(t.db, { phone: '13800000001' });
    const wrongPassword = await call(t.app, '/user/login', { account: '13800000001', password: 'nope1234' });
    const unknown = await call(t.app, '/user/login', { account: '13899999999', password: TEST_PASSWORD });
    expect(wrongPassword).toEqual({ code: '0', message: '帐号或密码错误' });
    // The whole reply is compared, so neither the code nor the message tells whether an account
    // exists.
    expect(unknown).toEqual(wrongPassword);
  });

  it('turns away a clerk who has left every shop, and lets him in while one shop keeps him', async () => {
    const { shopId } = await ownerWithShop(t);
    const second = await ownerWithShop(t);
    const clerk = await createClerk(t.db, { phone: '13700000001' });
    // A membership with status -1 is one the clerk has left. With no other membership he is
    // refused despite the right password; the active one added below lets the same login through.
    await addMember(t.db, shopId, clerk, { status: -1 });
    expect(await call(t.app, '/user/login', { account: '13700000001', password: TEST_PASSWORD })).toEqual({
      code: '0',
      message: '账号已离职',
    });
    await addMember(t.db, second.shopId, clerk, { status: 1 });
    expect((await call(t.app, '/user/login', { account: '13700000001', password: TEST_PASSWORD })).code).toBe('1');
  });

  it('lets an owner without shops in', async () => {
    await createOwner(t.db, { phone: '13800000002' });
    expect((await call(t.app, '/user/login', { account: '13800000002', password: TEST_PASSWORD })).code).toBe('1');
  });

  it('stops guessing an account after 10 wrong passwords in 10 minutes, and a right one does not count', async () => {
    await createOwner(t.db, { phone: '13800000001' });
    // These three right logins would show up if they counted: 3 plus 7 wrong ones would reach 10,
    // and the eighth wrong password in the next loop would already get the other message.
    for (let i = 0; i < 3; i++) await loginAs(t.app, '13800000001', TEST_PASSWORD);
    for (let i = 0; i < 10; i++) {
      expect((await call(t.app, '/user/login', { account: '13800000001', password: `wrong${i}00` })).message).toBe('帐号或密码错误');
    }
    // Even the right password is refused while the block lasts, so a guesser cannot learn that he
    // has found it.
    const blocked = await call(t.app, '/user/login', { account: '13800000001', password: TEST_PASSWORD });
    expect(blocked).toEqual({ code: '0', message: '登录失败次数过多，请10分钟后再试' });
    // One millisecond past the ten minutes, so the wrong tries have left the window.
    t.clock.advance(10 * 60 * 1000 + 1);
    expect((await call(t.app, '/user/login', { account: '13800000001', password: TEST_PASSWORD })).code).toBe('1');
  });

  it('counts wrong passwords that arrive at once, so a burst cannot slip past the limit', async () => {
    await createOwner(t.db, { phone: '13800000001' });
    // All 20 start before any has finished. If a try were counted only after its password had been
    // compared, many could pass on the same old count; exactly 10 may get as far as the
    // comparison.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(t.app, '/user/login', { account: '13800000001', password: `wrong${i}00` })),
    );
    expect(replies.filter((r) => r.message === '帐号或密码错误')).toHaveLength(10);
    expect((await call(t.app, '/user/login', { account: '13800000001', password: TEST_PASSWORD })).code).toBe('0');
  });

  it('locks only the guessing address out of an account, and the whole account only at a much higher count', async () => {
    const logged = await buildTestApp({ logger: true });
    // Uses `inject` directly because the test has to choose the remote address. The reply is a
    // script call such as `cb({...});`, so the JSON is cut out of the parentheses before parsing.
    const loginFrom = async (remoteAddress: string, password: string) => {
      const query = new URLSearchParams({ callback: 'cb', account: '13800000001', password });
      const res = await logged.app.inject({ url: `/vlmapi/user/login?${query}`, remoteAddress });
      return JSON.parse(/^cb\((.*)\);$/.exec(res.body)![1]).message as string;
    };
    try {
      await createOwner(logged.db, { phone: '13800000001' });
      // Ten wrong passwords fill this address's allowance and the eleventh is already refused; the
      // account stays open to 10.0.0.2.
      for (let i = 0; i < 11; i++) await loginFrom('10.0.0.1', `wrong${i}00`);
      expect(await loginFrom('10.0.0.1', TEST_PASSWORD)).toBe('登录失败次数过多，请10分钟后再试');
      expect(await loginFrom('10.0.0.2', TEST_PASSWORD)).toBe('登录成功');
      expect(logged.log()).not.toContain('account locked');

      // Nine more addresses send ten wrong passwords each, 90 in all on top of those from
      // 10.0.0.1. None goes beyond its own ten, so what follows comes from the count kept for the
      // account.
      for (let a = 2; a <= 10; a++) for (let i = 0; i < 10; i++) await loginFrom(`10.0.0.${a}`, `wrong${i}00`);
      // Neither this address nor the next has tried before, so only a lock on the whole account
      // can refuse them.
      expect(await loginFrom('10.0.1.1', TEST_PASSWORD)).toBe('登录失败次数过多，请10分钟后再试');
      expect(await loginFrom('10.0.1.2', TEST_PASSWORD)).toBe('登录失败次数过多，请10分钟后再试');
      const locks = logged.log().split('\n').filter((l) => l.includes('account locked for every address'));
      // Two addresses were turned away, yet the lock is logged once, not once per refusal.
      expect(locks).toHaveLength(1);
      expect(JSON.parse(locks[0])).toMatchObject({ action: '/user/login', account: '138****0001', minutes: 10 });
      expect(locks[0]).not.toContain('13800000001');
    } finally {
      await logged.close();
    }
  });

  it('hashes a password stored at a lower cost again at its next login', async () => {
    const id = await createOwner(t.db, { phone: '13800000001' });
    const storedHash = async () => (await t.db.selectFrom('users').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow()).password_hash;
    const before = await storedHash();
    // Despite its name, the call raises the cost here, from 2 ** 10 to 2 ** 11, so the hash made
    // above now counts as too cheap. Login is the moment to replace it, because only then is the
    // plain password at hand.
    lowerPasswordCostForTests(2 ** 11);
    try {
      await loginAs(t.app, '13800000001', TEST_PASSWORD);
      const after = await storedHash();
      // The cost is the second `$`-separated field of the stored hash; 2 ** 11 is 2048.
      expect(after.split('$')[1]).toBe('2048');
      expect(after).not.toBe(before);
      await loginAs(t.app, '13800000001', TEST_PASSWORD);
      // Once the cost matches, a login must leave the hash alone.
      expect(await storedHash()).toBe(after);
    } finally {
      // The setting belongs to the password module, not to one app, so without this reset later
      // tests would run at the higher cost.
      lowerPasswordCostForTests(2 ** 10);
    }
  });

  it('stops one address that tries many accounts', async () => {
    // Thirty different accounts, 13800000000 to 13800000029, get one try each. No account comes
    // near its own limit of 10, so the refusal of the next try is due to the address.
    for (let i = 0; i < 30; i++) await call(t.app, '/user/login', { account: `1380000${String(i).padStart(4, '0')}`, password: 'wrong123' });
    expect((await call(t.app, '/user/login', { account: '13811112222', password: 'wrong123' })).message).toBe(
      '登录失败次数过多，请10分钟后再试',
    );
  });

  it.each([
    [{ password: TEST_PASSWORD }, '请填写帐号'],
    [{ account: '13800000001' }, '请填写密码'],
    [{ account: ['13800000001', '13800000002'], password: TEST_PASSWORD }, '帐号格式不正确'],
  ])('refuses a malformed login %j', async (params, message) => {
    expect(await call(t.app, '/user/login', params)).toEqual({ code: '0', message });
  });
});

describe('sessions', () => {
  it('refuses a session whose accessUser or userId does not match its token', async () => {
    const { creds } = await ownerWithShop(t);
    const other = await ownerWithShop(t);
    // Each entry changes one field of a valid session and leaves the others right, so a check that
    // skipped any of them would let one through.
    for (const forged of [
      { ...creds, accessUser: other.phone },
      { ...creds, userId: other.ownerId },
      { ...creds, accessToken: other.creds.accessToken },
      { ...creds, accessToken: `${creds.accessToken.slice(0, -1)}${creds.accessToken.endsWith('A') ? 'E' : 'A'}` },
    ]) {
      expect((await call(t.app, '/shop/list', forged)).code).toBe('401');
    }
    // The forged calls must not end the real session.
    expect((await call(t.app, '/shop/list', creds)).code).toBe('1');
  });

  it('lasts 30 days from its last use', async () => {
    const { creds } = await ownerWithShop(t);
    const day = 24 * 60 * 60 * 1000;
    t.clock.advance(29 * day);
    expect((await call(t.app, '/shop/list', creds)).code).toBe('1');
    // 58 days after login, this passes only because the call on day 29 started the 30 days anew.
    t.clock.advance(29 * day);
    expect((await call(t.app, '/shop/list', creds)).code).toBe('1');
    t.clock.advance(30 * day + 1);
    expect((await call(t.app, '/shop/list', creds)).code).toBe('401');
  });

  it('ignores the credentials sent with a public action', async () => {
    await createOwner(t.db, { phone: '13800000001' });
    const reply = await call(t.app, '/user/login', {
      account: '13800000001', password: TEST_PASSWORD, accessToken: 'forged', accessUser: 'x', userId: 999,
    });
    expect(reply.code).toBe('1');
  });
});

describe('the log', () => {
  it('never holds a token, a password or a code', async () => {
    const logged = await buildTestApp({ logger: true });
    try {
      await createOwner(logged.db, { phone: '13800000001', password: 'Pa55word!' });
      const creds = await loginAs(logged.app, '13800000001', 'Pa55word!');
      await call(logged.app, '/shop/list', creds);
      await call(logged.app, '/user/get_valid_code', { phone: '13900000009' });
      const code = /\d{6}/.exec(logged.outbox[0].text)![0];
      await call(logged.app, '/user/validate_mobile', { phone: '13900000009', validCode: code });
      await call(logged.app, '/user/register_mobile', { phone: '13900000009', password: 'NewPass77' });
      await call(logged.app, '/user/forgot_by_phone', { phone: '13800000001' });
      // The temporary password is in the second message; the first held the sign-up code, so the
      // order of the calls matters.
      const temporary = /密码是(\w+)/.exec(logged.outbox[1].text)![1];
      const log = logged.log();
      // Shows that requests were logged at all; an empty log would pass the checks below without
      // proving anything.
      expect(log).toContain('/vlmapi/user/login');
      // The two field names are included so that a query string written to the log is noticed even
      // if its values were masked.
      for (const secret of [creds.accessToken, 'Pa55word!', code, 'NewPass77', temporary, 'accessToken', 'password=']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await logged.close();
    }
  });
});

describe('an address the server does not serve', () => {
  it('is answered 404 without logging or echoing its query', async () => {
    const logged = await buildTestApp({ logger: true });
    try {
      // Covers a real action with the wrong method, the prefix without an action, and an unknown
      // path.
      for (const [method, url] of [['POST', '/vlmapi/user/login'], ['GET', '/vlmapi'], ['GET', '/nowhere']] as const) {
        const res = await logged.app.inject({ method, url: `${url}?account=13800000001&password=Pa55word!` });
        expect(res.statusCode).toBe(404);
        expect(res.body).not.toContain('Pa55word');
      }
      // The path may be logged; the query, which can carry a password, may not.
      expect(logged.log()).toContain('/nowhere');
      expect(logged.log()).not.toContain('Pa55word');
    } finally {
      await logged.close();
    }
  });
});

describe('a clerk session', () => {
  it('reaches only the shops where the clerk is active', async () => {
    const { shopId, ownerId } = await ownerWithShop(t);
    const closedForHim = await createShop(t.db, ownerId, { name: '二店' });
    const clerk = await clerkOf(t, shopId);
    await addMember(t.db, closedForHim, clerk.userId, { status: -1 });
    expect((await call(t.app, '/shop/select', { ...clerk.creds, shopId })).code).toBe('1');
    // 403 and not 401: the session stays good, and only the shop he has left is closed to him.
    expect((await call(t.app, '/shop/select', { ...clerk.creds, shopId: closedForHim })).code).toBe('403');
  });
});
