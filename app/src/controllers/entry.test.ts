/*
 * Drives the login, sign-up and forgotten password pages through the router against a fake
 * gateway. Each request test installs its handlers before mounting; then the inputs are filled by
 * name, the form is submitted, and the recorded calls, alerts, hints and current path are
 * compared. Two kinds of message are kept apart: hints on the page come from local checks and send
 * nothing, while alerts carry server replies or a page's own notices. Handlers that return an open
 * promise let a test look at a page while it waits.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs } from '@/test/harness';
import { store } from '@/services/store';

/**
 * Fields are set one after another, each awaited, so the page has updated before the next input
 * changes. Fields left out keep their text, which lets a test correct one field of a filled form.
 * A name without a matching input makes setValue throw.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await wrapper.find(`input[name="${name}"]`).setValue(value);
}

/**
 * The submit event goes straight to the form instead of through a click on the button. It
 * therefore still reaches the page while the button is disabled, which the double press test
 * depends on.
 */
async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('form').trigger('submit');
  await flush();
}

/**
 * Returns the hints shown at this moment in document order, so comparisons with it also check the
 * order of the fields.
 */
const hints = (wrapper: VueWrapper) => wrapper.findAll('.vlm-form-hint__message').map((p) => p.text());

describe('login page', () => {
  it('keeps a too short account from the server and shows its own hints', async () => {
    const gw = fakeGateway();
    const { wrapper } = await mountAt('/login');
    // No hint may appear before the first submit, although both fields are still empty.
    expect(wrapper.find('.vlm-form-hint').exists()).toBe(false);

    await fill(wrapper, { username: 'ab', password: '123456' });
    await submit(wrapper);
    expect(hints(wrapper)).toEqual(['账户字符数为3-32位']);
    // "ab" has 2 characters where at least 3 are needed, so the local check must stop the submit
    // before any request goes out.
    expect(gw.calls).toEqual([]);

    // After a failed submit the hints follow the typing without another submit: an empty account
    // changes the hint to the required one, and "abc", exactly at the lower limit of 3, removes
    // it. The password from the first fill stays valid throughout.
    await fill(wrapper, { username: '' });
    expect(hints(wrapper)).toEqual(['账户必填']);
    await fill(wrapper, { username: 'abc' });
    expect(wrapper.find('.vlm-form-hint').exists()).toBe(false);
  });

  it('shows the refusal of the server and stays', async () => {
    fakeGateway({ '/user/login': () => ({ code: '0', message: '帐号或密码错误' }) });
    const dialogs = stubDialogs();
    const { wrapper, router } = await mountAt('/login');
    await fill(wrapper, { username: '13800000000', password: 'wrong-pass' });
    await submit(wrapper);
    expect(dialogs.alerts).toEqual(['帐号或密码错误']);
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('logs in without sending old credentials and goes home', async () => {
    const gw = fakeGateway({ '/user/login': () => ({ code: '1', data: { accessToken: 't', accessUser: '13800000000', id: 7 } }) });
    stubDialogs();
    // Leaves credentials of user 3 in place, so the missing accessToken below shows that the login
    // request drops them and not that there were none.
    logInAs(3);
    const { wrapper, router } = await mountAt('/login');
    await fill(wrapper, { username: '13800000000', password: 'secret1' });
    await submit(wrapper);
    const [sent] = gw.callsTo('/user/login');
    expect(sent).toMatchObject({ account: '13800000000', password: 'secret1' });
    expect(sent.accessToken).toBeUndefined();
    // The reply gives the id as the number 7, but it is read back from the store as text.
    expect(store.getItem('currentUserId')).toBe('7');
    // The home page's screen list and screen are transformed on first use: seconds on a busy machine.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'), { timeout: 10_000 });
  });

  it.each([
    ['/login', '/user/login', { username: '13800000000', password: 'secret1' }],
    ['/signin', '/user/validate_mobile', { phone: '13800000000', vcode: '123456', password: 'secret1', repassword: 'secret1' }],
    ['/forgotpassword', '/user/forgot_by_phone', { phone: '13800000000' }],
  ])('on %s sends one request for a second press while the first is out, and shows it waiting', async (address, path, values) => {
    // Assigned only when the gateway handler runs, so it can be called only after a submit has
    // sent the request.
    let answer!: () => void;
    // The reply stays open until answer() is called. It is a refusal, so the page stays where it
    // is and its button can be examined afterwards.
    const gw = fakeGateway({ [path]: () => new Promise((resolve) => (answer = () => resolve({ code: '0', message: '请稍后再试' }))) });
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt(address);
    await fill(wrapper, values);
    await submit(wrapper);
    await submit(wrapper);
    // Both submits reached the form, so the disabled button alone cannot account for the single
    // request: the page must ignore a submit while one is running.
    expect(gw.callsTo(path)).toHaveLength(1);
    expect(wrapper.find('.vlm-bt').attributes()).toMatchObject({ 'aria-busy': 'true', disabled: '' });
    answer();
    await flush();
    expect(dialogs.alerts).toEqual(['请稍后再试']);
    // A refusal must also end the waiting state, otherwise the user could not try again.
    expect(wrapper.find('.vlm-bt').attributes()).toMatchObject({ 'aria-busy': 'false' });
    expect(wrapper.find('.vlm-bt').attributes('disabled')).toBeUndefined();
  });

  it('stops typing at the longest allowed account', async () => {
    const { wrapper } = await mountAt('/login');
    expect(wrapper.find('input[name="username"]').attributes('maxlength')).toBe('32');
    expect(wrapper.find('input[name="password"]').attributes()).toMatchObject({ maxlength: '14', type: 'password' });
  });
});

describe('sign-up page', () => {
  // Passes the local checks of the sign-up form; tests override single fields to reach one
  // particular refusal.
  const valid = { phone: '13800000000', vcode: '123456', password: 'secret1', repassword: 'secret1' };

  // The passwords differ here too, yet the only alert is about the code. This fixes the order: the
  // code is validated first, and a refusal ends the sign-up before the passwords are compared.
  it('shows a refused code and never compares the passwords', async () => {
    const gw = fakeGateway({ '/user/validate_mobile': () => ({ code: '0', message: '验证码错误' }) });
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt('/signin');
    await fill(wrapper, { ...valid, repassword: 'other12' });
    await submit(wrapper);
    expect(dialogs.alerts).toEqual(['验证码错误']);
    // The input is named vcode, but the request carries its value as validCode.
    expect(gw.callsTo('/user/validate_mobile')[0]).toMatchObject({ phone: '13800000000', validCode: '123456' });
    expect(gw.callsTo('/user/register_mobile')).toEqual([]);
  });

  it('refuses two different passwords after the code was accepted', async () => {
    const gw = fakeGateway({ '/user/validate_mobile': () => ({ code: '1' }) });
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt('/signin');
    // "other12" has 7 characters like "secret1", so both pass the length check and only the
    // comparison can fail.
    await fill(wrapper, { ...valid, repassword: 'other12' });
    await submit(wrapper);
    expect(dialogs.alerts).toEqual(['两次密码输入的不一致']);
    expect(gw.callsTo('/user/register_mobile')).toEqual([]);
  });

  it('registers with the confirmation and reports success', async () => {
    const gw = fakeGateway({ '/user/validate_mobile': () => ({ code: '1' }), '/user/register_mobile': () => ({ code: '1' }) });
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt('/signin');
    await fill(wrapper, valid);
    await submit(wrapper);
    expect(gw.callsTo('/user/register_mobile')[0]).toMatchObject({ phone: '13800000000', password: 'secret1' });
    expect(dialogs.alerts).toEqual(['注册成功']);
    // Registering does not log the user in: no access token is stored.
    expect(store.getItem('accessToken')).toBeNull();
  });

  it('asks for the phone before requesting a code, without submitting the form', async () => {
    const gw = fakeGateway();
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt('/signin');
    await wrapper.find('.vlm-entry__code-btn').trigger('click');
    await flush();
    expect(dialogs.alerts).toEqual(['请输入手机号']);
    expect(gw.calls).toEqual([]);
    // The code button belongs to the same page as the form. A tap that also submitted would bring
    // up the hints of the empty fields.
    expect(wrapper.find('.vlm-form-hint').exists()).toBe(false);
  });

  // A refusal is alerted with the server's text, while the message of an accepted request is not
  // shown at all.
  it.each([
    [{ code: '0', message: '请一分钟后再试' }, ['请一分钟后再试']],
    [{ code: '1', message: '验证码已发送' }, []],
  ])('shows a refused code request only (%j)', async (reply, alerts) => {
    const gw = fakeGateway({ '/user/get_valid_code': () => reply });
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt('/signin');
    await fill(wrapper, valid);
    await wrapper.find('.vlm-entry__code-btn').trigger('click');
    await flush();
    expect(dialogs.alerts).toEqual(alerts);
    // Compares the whole list of calls, so a tap that also submitted the filled form would fail
    // here.
    expect(gw.calls.map((c) => c.path)).toEqual(['/user/get_valid_code']);
  });

  it('counts down 60 seconds after a code was sent, and takes no tap meanwhile', async () => {
    // The fake clock has to be in place before the tap starts the countdown, otherwise the
    // countdown would run on real time.
    vi.useFakeTimers();
    try {
      const gw = fakeGateway({ '/user/get_valid_code': () => ({ code: '1', message: '验证码已发送' }) });
      stubDialogs();
      const { wrapper } = await mountAt('/signin');
      await fill(wrapper, { phone: '13800000000' });
      const codeButton = () => wrapper.find('.vlm-entry__code-btn');
      await codeButton().trigger('click');
      // Advancing by 0 lets the reply be handled without taking a second off the countdown.
      await vi.advanceTimersByTimeAsync(0);
      expect(codeButton().text()).toBe('60秒后重新获取');
      expect(codeButton().attributes('disabled')).toBeDefined();
      // 59 of the 60 seconds have passed, so the text reads 1 and the button is still disabled.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(codeButton().text()).toBe('1秒后重新获取');
      await codeButton().trigger('click');
      expect(gw.callsTo('/user/get_valid_code')).toHaveLength(1);
      // The sixtieth second ends the countdown, and the next tap sends the second request.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(codeButton().text()).toBe('获取验证码');
      await codeButton().trigger('click');
      await vi.advanceTimersByTimeAsync(0);
      expect(gw.callsTo('/user/get_valid_code')).toHaveLength(2);
    } finally {
      // Runs even after a failed expectation, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('starts no countdown when the code was refused', async () => {
    fakeGateway({ '/user/get_valid_code': () => ({ code: '0', message: '请一分钟后再试' }) });
    stubDialogs();
    const { wrapper } = await mountAt('/signin');
    await fill(wrapper, { phone: '13800000000' });
    await wrapper.find('.vlm-entry__code-btn').trigger('click');
    await flush();
    // The button keeps its first text, so the user can ask again at once.
    expect(wrapper.find('.vlm-entry__code-btn').text()).toBe('获取验证码');
  });

  it('shows every field\'s own hint on an empty submit', async () => {
    const { wrapper } = await mountAt('/signin');
    await submit(wrapper);
    expect(hints(wrapper)).toEqual(['手机号必填', '验证码必填', '请设置密码', '请确认密码']);
    // Three fields break their length rules, with 7 digits, 2 digits and 3 characters. The
    // repeated password has 7 characters and gets no hint although it differs from the first,
    // because that comparison waits until the code has been accepted.
    await fill(wrapper, { phone: '1380000', vcode: '12', password: '123', repassword: '1234567' });
    expect(hints(wrapper)).toEqual(['手机号为11位', '验证码为6位', '密码字符数为6～14位']);
  });
});

describe('forgotten password page', () => {
  it('keeps ten digits from the server', async () => {
    const gw = fakeGateway();
    const { wrapper } = await mountAt('/forgotpassword');
    // Ten digits, one short of the required 11.
    await fill(wrapper, { phone: '1380000000' });
    await submit(wrapper);
    expect(hints(wrapper)).toEqual(['账户字符数为11位']);
    expect(gw.calls).toEqual([]);
  });

  // Both outcomes raise an alert: the success text is the page's own, since that reply has no
  // message, and the refusal shows the server's text.
  it.each([
    [{ code: '1' }, '已发送信息到手机'],
    [{ code: '0', message: '请稍后再试' }, '请稍后再试'],
  ])('answers %j with "%s" and stays', async (reply, alert) => {
    const gw = fakeGateway({ '/user/forgot_by_phone': () => reply });
    const dialogs = stubDialogs();
    const { wrapper, router } = await mountAt('/forgotpassword');
    await fill(wrapper, { phone: '13800000000' });
    await submit(wrapper);
    expect(gw.callsTo('/user/forgot_by_phone')[0]).toMatchObject({ phone: '13800000000' });
    expect(dialogs.alerts).toEqual([alert]);
    expect(router.currentRoute.value.path).toBe('/forgotpassword');
  });
});
