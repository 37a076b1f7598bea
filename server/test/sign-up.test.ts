/*
 * Follows a phone number from requesting a code, through validating it, to registering an owner,
 * and then the separate way back in for someone who forgot his password. Text messages are not
 * sent but collected in `t.outbox`, where the tests read codes and temporary passwords as the
 * person would. The order is fixed: registration needs a recent validation of the same phone and
 * uses it up. Limits on tries, lifetimes and messages are checked by moving `t.clock` and by
 * sending calls at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, createOwner, loginAs, TEST_PASSWORD, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const PHONE = '13900000001';
const MINUTE = 60 * 1000;

/**
 * Asks for a code and returns its six digits, failing unless exactly one message went to that
 * phone. Looking only at messages added since the call lets a test use it repeatedly. A second
 * call for the same phone needs the clock moved on by more than a minute first.
 */
async function requestCode(phone = PHONE): Promise<string> {
  const before = t.outbox.length;
  const reply = await call(t.app, '/user/get_valid_code', { phone });
  expect(reply.code, reply.message).toBe('1');
  const sent = t.outbox.slice(before);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ to: phone, purpose: 'register' });
  return /\d{6}/.exec(sent[0].text)![0];
}

const validate = (validCode: string, phone = PHONE) => call(t.app, '/user/validate_mobile', { phone, validCode });
const register = (password = 'NewPass77', phone = PHONE) => call(t.app, '/user/register_mobile', { phone, password });
/**
 * Gives six digits that cannot be the right ones: normally '000000', but '111111' should the code
 * itself be '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sign-up', () => {
  it('registers an owner without shops after a validated code, who can then log in', async () => {
    const code = await requestCode();
    expect(await validate(code)).toMatchObject({ code: '1' });
    expect((await register()).code).toBe('1');
    const creds = await loginAs(t.app, PHONE, 'NewPass77');
    expect((await call(t.app, '/shop/list', creds)).data).toEqual([]);
    const me = await call(t.app, '/user/detail', { ...creds, id: creds.userId });
    expect(me.data).toMatchObject({ isOwner: true, phone: PHONE, role: 0 });
  });

  it('stores the code only as a hash', async () => {
    const code = await requestCode();
    const rows = await t.db.selectFrom('verification_codes').selectAll().execute();
    // Whole rows are searched, so the code may not turn up in any column.
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('sign-up with a corrected password confirmation succeeds with the same code; the code cannot register twice', async () => {
    const code = await requestCode();
    expect((await validate(code)).code).toBe('1');
    // The person fixes "确认密码" and taps "注册" again, after the code's own 10 minutes.
    t.clock.advance(12 * MINUTE);
    expect(await validate(code)).toMatchObject({ code: '1' });
    // Both calls find the same validation, and only one may use it. Which one wins is not fixed,
    // hence the sort before comparing.
    const replies = await Promise.all([register(), register()]);
    expect(replies.map((r) => r.code).sort()).toEqual(['0', '1']);
    expect(await t.db.selectFrom('users').select('id').execute()).toHaveLength(1);
    // Registering used the code up, so it cannot be validated again although its 30 minutes are
    // not over.
    expect(await validate(code)).toEqual({ code: '0', message: '验证码已失效，请重新获取' });
  });

  it('keeps a validated code for 30 minutes and 5 wrong tries, and counts only wrong ones', async () => {
    const code = await requestCode();
    // Six right entries would pass the limit of 5 if they were counted.
    for (let i = 0; i < 6; i++) expect((await validate(code)).code).toBe('1');
    for (let i = 0; i < 4; i++) expect((await validate(wrong(code))).message).toBe('验证码错误');
    // A right entry does not reset the count either: after 4 wrong ones the next wrong one is the
    // fifth and ends the code.
    expect((await validate(code)).code).toBe('1');
    expect((await validate(wrong(code))).message).toBe('验证码错误次数过多，请重新获取');
    expect((await validate(code)).message).toBe('验证码错误次数过多，请重新获取');

    // Another phone, because the first asked for a code within this same minute and would be
    // refused a new one.
    const fresh = await requestCode('13900000002');
    expect((await validate(fresh, '13900000002')).code).toBe('1');
    t.clock.advance(30 * MINUTE + 1);
    expect(await validate(fresh, '13900000002')).toEqual({ code: '0', message: '验证码已失效，请重新获取' });
  });

  it('binds a code to its phone', async () => {
    const code = await requestCode();
    expect((await validate(code, '13900000002')).code).toBe('0');
    // The failed try under the other phone leaves the code usable for its own.
    expect((await validate(code)).code).toBe('1');
  });

  it('lets a code live 10 minutes', async () => {
    const code = await requestCode();
    // No extra millisecond here: at exactly 10 minutes the code has already run out.
    t.clock.advance(10 * MINUTE);
    expect(await validate(code)).toEqual({ code: '0', message: '验证码已失效，请重新获取' });
  });

  it('gives up a code after 5 wrong tries, even for the right digits then', async () => {
    const code = await requestCode();
    for (let i = 0; i < 4; i++) expect(await validate(wrong(code))).toEqual({ code: '0', message: '验证码错误' });
    expect(await validate(wrong(code))).toEqual({ code: '0', message: '验证码错误次数过多，请重新获取' });
    expect((await validate(code)).code).toBe('0');
  });

  it('compares at most 5 guesses even when they arrive at once', async () => {
    const code = await requestCode();
    // Twelve guesses race for five tries. The first four counted may answer '验证码错误', the fifth
    // already reports too many, and the stored count must stop at 5 instead of running on to 12.
    const replies = await Promise.all(Array.from({ length: 12 }, () => validate(wrong(code))));
    expect(replies.filter((r) => r.message === '验证码错误').length).toBeLessThanOrEqual(4);
    const row = await t.db.selectFrom('verification_codes').select('tries').executeTakeFirstOrThrow();
    expect(row.tries).toBe(5);
    expect((await validate(code)).code).toBe('0');
  });

  it('honours only the latest code of a phone', async () => {
    const first = await requestCode();
    t.clock.advance(MINUTE + 1);
    const second = await requestCode();
    // Two codes can be the same digits by chance, and then the old one would rightly pass, so the
    // check is skipped.
    if (first !== second) expect((await validate(first)).code).toBe('0');
    expect((await validate(second)).code).toBe('1');
  });

  it('sends one code a minute and ten a day to a phone', async () => {
    await requestCode();
    expect(await call(t.app, '/user/get_valid_code', { phone: PHONE })).toEqual({
      code: '0',
      message: '获取验证码太频繁，请1分钟后再试',
    });
    // Nine rounds after the first request make ten codes, each spaced past the one-minute limit.
    // The eleventh request is spaced too, so only the daily limit can refuse it.
    for (let i = 1; i < 10; i++) {
      t.clock.advance(MINUTE + 1);
      await requestCode();
    }
    t.clock.advance(MINUTE + 1);
    expect((await call(t.app, '/user/get_valid_code', { phone: PHONE })).message).toBe(
      '该手机号今天获取验证码的次数已用完，请明天再试',
    );
    expect(t.outbox).toHaveLength(10);
  });

  it('refuses a code for a phone that is already registered', async () => {
    await createOwner(t.db, { phone: PHONE });
    expect(await call(t.app, '/user/get_valid_code', { phone: PHONE })).toEqual({
      code: '0',
      message: '该手机号已注册，请直接登录',
    });
    expect(t.outbox).toHaveLength(0);
  });

  // Each case carries a function that brings the phone into a state where registering must fail.
  // `void` drops the returned code, so the case fits the others, which return nothing.
  it.each([
    ['without any code', async () => {}],
    ['with a code requested but not validated', async () => void (await requestCode())],
    ['more than 30 minutes after the validation', async () => {
      await validate(await requestCode());
      t.clock.advance(30 * MINUTE + 1);
    }],
    ['a second time on one validation', async () => {
      await validate(await requestCode());
      expect((await register('FirstPass1')).code).toBe('1');
    }],
  ])('refuses registering %s', async (_case, before) => {
    await before();
    // Compared with a snapshot rather than with an empty list, because the last case has already
    // registered one user.
    const users = await t.db.selectFrom('users').select('id').execute();
    const reply = await register();
    expect(reply.code).toBe('0');
    expect(await t.db.selectFrom('users').select('id').execute()).toEqual(users);
  });

  it('does not let a validation for one phone register another', async () => {
    await validate(await requestCode());
    // The code was right and validated, but for the first phone; the second has no validation of
    // its own.
    expect((await register('NewPass77', '13900000002')).message).toBe('请先验证手机号');
  });

  // The values sit just outside the limits: 10 digits instead of 11, and passwords of 5 and 15
  // characters around the allowed 6 to 14.
  it.each([
    [{ phone: '1390000000', password: 'NewPass77' }, '手机号必须是11位数字'],
    [{ phone: PHONE, password: '12345' }, '密码字符数为6～14位'],
    [{ phone: PHONE, password: '123456789012345' }, '密码字符数为6～14位'],
    [{ phone: PHONE }, '请填写密码'],
  ])('refuses registering with %j', async (params, message) => {
    expect(await call(t.app, '/user/register_mobile', params)).toEqual({ code: '0', message });
  });
});

describe('text messages asked for from one address', () => {
  it.each(['/user/get_valid_code', '/user/forgot_by_phone'])('are limited per address as well as per phone: %s', async (path) => {
    const ask = async (phone: string, remoteAddress: string) => {
      const res = await t.app.inject({ url: `/vlmapi${path}?callback=cb&phone=${phone}`, remoteAddress });
      return JSON.parse(/^cb\((.*)\);$/.exec(res.body)![1]) as { code: string; message: string };
    };
    // Ten different phones, 13900000100 to 13900000109, are asked for once each, so no limit per
    // phone is touched. None is registered, yet the forgotten-password action answers '1' and
    // counts them as well.
    for (let i = 0; i < 10; i++) expect(await ask(`1390000010${i}`, '10.0.0.1')).toMatchObject({ code: '1' });
    expect(await ask('13900000200', '10.0.0.1')).toEqual({ code: '0', message: '短信请求太频繁，请稍后再试' });
    // The same phone goes through from another address, so the refusal before it did not use up
    // the phone's one request a minute.
    expect((await ask('13900000200', '10.0.0.2')).code).toBe('1');
  });
});

describe('/user/forgot_by_phone', () => {
  it('keeps the old password and the sessions until the temporary password is first used', async () => {
    await createOwner(t.db, { phone: PHONE });
    const creds = await loginAs(t.app, PHONE, TEST_PASSWORD);
    // A second session, to show that using the temporary password ends every earlier one and not
    // just the latest.
    const other = await loginAs(t.app, PHONE, TEST_PASSWORD);
    const reply = await call(t.app, '/user/forgot_by_phone', { phone: PHONE });
    expect(reply).toEqual({ code: '1', message: '新密码已发送到您的手机，请查收短信' });
    expect(t.outbox).toHaveLength(1);
    expect(t.outbox[0]).toMatchObject({ to: PHONE, purpose: 'forgot' });
    const temporary = /密码是(\w+)/.exec(t.outbox[0].text)![1];
    // A stranger's request changes nothing yet.
    expect((await call(t.app, '/shop/list', creds)).code).toBe('1');
    // Logging in with the old password does not cancel the temporary one, which is used next.
    await loginAs(t.app, PHONE, TEST_PASSWORD);

    const fresh = await loginAs(t.app, PHONE, temporary);
    expect((await call(t.app, '/shop/list', creds)).code).toBe('401');
    expect((await call(t.app, '/shop/list', other)).code).toBe('401');
    expect((await call(t.app, '/shop/list', fresh)).code).toBe('1');
    expect(await call(t.app, '/user/login', { account: PHONE, password: TEST_PASSWORD })).toEqual({ code: '0', message: '帐号或密码错误' });
    // The temporary password has become the account's password and works more than once.
    await loginAs(t.app, PHONE, temporary);
  });

  it('lets only the latest temporary password in', async () => {
    await createOwner(t.db, { phone: PHONE });
    await call(t.app, '/user/forgot_by_phone', { phone: PHONE });
    // Just over a minute, to get past the limit of one request per phone.
    t.clock.advance(61_000);
    await call(t.app, '/user/forgot_by_phone', { phone: PHONE });
    const [first, second] = t.outbox.map((m) => /密码是(\w+)/.exec(m.text)![1]);
    expect((await call(t.app, '/user/login', { account: PHONE, password: first })).code).toBe('0');
    await loginAs(t.app, PHONE, second);
  });

  it('answers an unknown phone exactly as a registered one, sending nothing', async () => {
    await createOwner(t.db, { phone: PHONE });
    const known = await call(t.app, '/user/forgot_by_phone', { phone: PHONE });
    const unknown = await call(t.app, '/user/forgot_by_phone', { phone: '13900000002' });
    // Equal replies keep a caller from finding out which phones have accounts; only the outbox
    // shows the difference.
    expect(unknown).toEqual(known);
    expect(t.outbox.map((m) => m.to)).toEqual([PHONE]);
  });

  it('is limited per phone', async () => {
    // No user has this phone, and the limit applies all the same, so being limited does not reveal
    // an account either.
    await call(t.app, '/user/forgot_by_phone', { phone: '13900000002' });
    expect((await call(t.app, '/user/forgot_by_phone', { phone: '13900000002' })).message).toBe('请求太频繁，请1分钟后再试');
  });
});
