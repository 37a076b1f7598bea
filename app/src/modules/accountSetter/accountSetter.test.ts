/*
 * Drives the account screens through the mounted app, with a fake gateway answering the requests
 * and stubbed dialogs recording the alerts. A test calls start first, which logs in and sets the
 * answers, then opens an address and acts on the page. It then compares three things: what was
 * sent, what was alerted and what the local object holds. The password check is also tested
 * directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { localService } from '@/services/localService';
import { store } from '@/services/store';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type FakeHandler } from '@/test/harness';
import { passwordProblem } from '@/services/passwordProblem';

/**
 * The id and gender are numbers here, while the recorded requests carry them as text ('7', '2').
 * The phone, e-mail and isOwner are present so that a save can be seen to leave them out.
 */
const ME = { id: 7, name: '林芳', gender: 2, email: 'lf@example.com', phone: '13800000007', birthday: '1990-05-01', locationCode: '310119', address: '惠南镇1号', photo: '', isOwner: true };
const MESSAGES = [
  { id: 1, message: '<img src=x onerror=alert(1)>库存仅剩1件', hasRead: true, sendDate: '2025-06-16 10:00', parameters: { shopName: '一店' } },
  { id: 2, message: '新的入库单', hasRead: false, sendDate: '2025-06-16 09:00', parameters: { shopName: '二店' } },
];

/**
 * Handlers and local fields are spread last, so a test replaces one answer or one stored field and
 * keeps the rest. Call it before open, because mounting already reads the login and sends
 * requests.
 */
function start(handlers: Record<string, FakeHandler> = {}, localObj: Record<string, unknown> = {}) {
  logInAs(7, { currentUser: ME, currentShop: { id: 12, name: '一店' }, ...localObj });
  const dialogs = stubDialogs();
  const gateway = fakeGateway({
    '/user/detail': () => ({ code: '1', data: ME }),
    '/shop/list': () => ({ code: '1', data: [{ id: 12, name: '一店', status: 1 }] }),
    '/statistics/all_shop': () => ({ code: '1', data: {} }),
    '/user/userPermission': () => ({ code: '1', data: [{ shopId: 12, actionList: 'goods_list' }] }),
    '/shop/select': () => ({ code: '1', data: { id: 12 } }),
    '/message/list': () => ({ code: '1', data: MESSAGES }),
    ...handlers,
  });
  return { dialogs, gateway };
}

/**
 * Waits for screens loaded on demand, then flushes once more so that the requests they start are
 * answered before a test looks at the page.
 */
async function open(address: string) {
  const mounted = await mountAt(address);
  await vi.dynamicImportSettled();
  await flush();
  return mounted;
}

/**
 * Drops the fields that go with requests in general, leaving the ones the caller chose, so a
 * comparison with toEqual also catches an extra field.
 */
const sentFields = (params: Record<string, unknown>) => {
  const { callback: _c, accessToken: _t, accessUser: _u, userId: _i, shopId: _s, ...rest } = params;
  return rest;
};

describe('the account setting layer', () => {
  it('shows the user with the gender label and leads to the information, the messages and the settings', async () => {
    start();
    const { wrapper, router } = await open('/?layer_2=accountSetting');
    expect(wrapper.find('.account-setting__name').text()).toBe('林芳');
    expect(wrapper.find('.account-setting__gender').text()).toBe('女士');
    await wrapper.findAll('.account-setting__entry')[0].trigger('click');
    await flush();
    // The entry moves accountSetting from layer_2 to layer_1 and puts the messages above it.
    expect(router.currentRoute.value.query).toEqual({ layer_1: 'accountSetting', layer_2: 'message' });
  });
});

describe('the account information', () => {
  // The local object is written only after the server accepts, so the new name found there at the
  // end shows that the whole sequence ran.
  it('saves the seven fields, never the phone or the e-mail, and then stores the user', async () => {
    const { gateway, dialogs } = start({ '/user/update': () => ({ code: '1' }) });
    const { wrapper } = await open('/?layer_1=accountSetting&layer_2=accountInfo');
    expect((wrapper.find('.account-form__gender').element as HTMLSelectElement).value).toBe('2');
    await wrapper.find('input[placeholder="姓名"]').setValue('林小芳');
    await wrapper.find('.vlm-header__right-text').trigger('click');
    await flush();
    expect(sentFields(gateway.callsTo('/user/update')[0])).toEqual({
      id: '7', name: '林小芳', gender: '2', birthday: '1990-05-01', locationCode: '310119', address: '惠南镇1号', photo: '',
    });
    expect(dialogs.alerts).toEqual(['账户信息更新成功']);
    expect(localService.get().currentUser?.name).toBe('林小芳');
  });

  it('keeps the stored user when the save is refused, on the shop menu\'s page too', async () => {
    const { dialogs } = start({ '/user/update': () => ({ code: '0', message: '姓名不能超过30个字' }) });
    const { wrapper } = await open('/12/accountInfo');
    // 31 characters, one over the limit the refusal names. The form sends it anyway, and the alert
    // is the server's own sentence.
    await wrapper.find('input[placeholder="姓名"]').setValue('林'.repeat(31));
    await wrapper.find('.vlm-header__right-text').trigger('click');
    await flush();
    expect(dialogs.alerts).toEqual(['姓名不能超过30个字']);
    // The edit was made on a copy, so the refused name never reached the stored user.
    expect(localService.get().currentUser?.name).toBe('林芳');
  });
});

describe('the password change', () => {
  // One problem is named at a time: with both entries empty it is the missing password, and a
  // mismatch is reported only once both are filled in.
  it.each([
    ['', '', '请输入密码'],
    ['abc123', '', '请确认密码'],
    ['abc123', 'abc124', '两次密码输入的不一致'],
    ['abc123', 'abc123', null],
  ])('"%s" and "%s" give %s', (password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });

  it('sends nothing until the two entries agree, then the confirmed one with the user\'s id', async () => {
    const { gateway, dialogs } = start({ '/user/change_password': () => ({ code: '1' }) });
    const { wrapper } = await open('/?layer_1=setter&layer_2=changepw');
    const [first, second] = wrapper.findAll('input[type="password"]');
    await first.setValue('abc123');
    await wrapper.find('form').trigger('submit');
    await flush();
    // The submit with an empty confirmation must stop before the gateway, not be refused by it.
    expect(gateway.callsTo('/user/change_password')).toEqual([]);
    await second.setValue('abc123');
    await wrapper.find('form').trigger('submit');
    await flush();
    expect(sentFields(gateway.callsTo('/user/change_password')[0])).toEqual({ id: '7', password: 'abc123' });
    // The first alert belongs to the stopped submit, the second to the accepted one.
    expect(dialogs.alerts).toEqual(['请确认密码', '密码修改成功']);
  });
});

describe('注销账号', () => {
  it('forgets the credentials and the local object and lands on the login screen', async () => {
    start();
    const { wrapper, router } = await open('/?layer_1=accountSetting&layer_2=setter');
    expect(wrapper.find('.setter__logout button').exists()).toBe(true);
    await wrapper.find('.setter__logout button').trigger('click');
    await flush();
    await vi.dynamicImportSettled();
    await flush();
    // Checked in the store itself by key, since a credential left behind would outlive the move to
    // the login screen.
    for (const key of ['accessToken', 'accessUser', 'currentUserId', 'currentLocalObj']) expect(store.getItem(key)).toBeNull();
    expect(router.currentRoute.value.path).toBe('/login');
  });
});

describe('messages', () => {
  it('asks with the current shop on the layer and with no shop on the page', async () => {
    const { gateway } = start();
    await open('/?layer_1=accountSetting&layer_2=message');
    expect(gateway.callsTo('/message/list')[0].shopId).toBe('12');
    // The same gateway records both mounts, so the layer's request is call 0 and the page's is
    // call 1.
    await open('/12/message');
    // The page passes a null shopId, which must remove the field altogether, not send an empty one
    // or fall back to the current shop.
    expect(gateway.callsTo('/message/list')[1]).not.toHaveProperty('shopId');
  });

  it('shows a message as text and marks only the tapped row, as asked, without a new list', async () => {
    const { gateway, wrapper } = await (async () => {
      const g = start({ '/message/unread': () => ({ code: '1' }) }).gateway;
      const m = await open('/12/message');
      return { gateway: g, wrapper: m.wrapper };
    })();
    const rows = wrapper.findAll('.message-list__row');
    // The markup in the message has to appear letter for letter; the next check makes sure that no
    // img element was built from it.
    expect(rows[0].find('.message-list__text').text()).toBe('<img src=x onerror=alert(1)>库存仅剩1件');
    expect(rows[0].find('img').exists()).toBe(false);
    expect(rows[0].find('.message-list__meta').text()).toBe('一店2025-06-16 10:00');
    const buttons = wrapper.findAll('.message-list__mark');
    // A button names the change it makes, not the present state: the read first row offers 标记未读,
    // the unread second one 标记已读.
    expect(buttons.map((b) => b.text())).toEqual(['标记未读', '标记已读']);
    await buttons[0].trigger('click');
    await flush();
    expect(gateway.callsTo('/message/unread').map((p) => p.ids)).toEqual(['1']);
    // The second row was unread from the start, so the count of calls and the ids show that just
    // the first was marked.
    expect(wrapper.findAll('.message-list__row').map((r) => r.classes('message-list__row--read'))).toEqual([false, false]);
    expect(wrapper.findAll('.message-list__mark').map((b) => b.text())).toEqual(['标记已读', '标记已读']);
    // The row changes in place once the server agrees; the single list request is the one from
    // opening the page.
    expect(gateway.callsTo('/message/list')).toHaveLength(1);
  });

  it('keeps the rows and says why when a reload is refused', async () => {
    // The handler reads this variable at each call, so reassigning it after the page has loaded
    // makes only the reload fail.
    let answer = { code: '1', data: MESSAGES } as { code: string; data?: unknown; message?: string };
    const { dialogs } = start({ '/message/list': () => answer });
    const { wrapper } = await open('/12/message');
    answer = { code: '401', message: '登录已失效，请重新登录' };
    await wrapper.find('.vlm-refresh').trigger('click');
    await flush();
    expect(dialogs.alerts).toEqual(['登录已失效，请重新登录']);
    expect(wrapper.findAll('.message-list__row')).toHaveLength(2);
  });
});
