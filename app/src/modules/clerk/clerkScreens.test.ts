/*
 * Drives the staff page and its layers through the real router and storage, with a fake gateway
 * and stubbed dialogs in place of the server and the browser. Each case calls `start` to seed the
 * login, the stored records and the replies, then mounts a path whose query names the open layers.
 * It then taps buttons and reads four results: the requests sent, the dialogs shown, the stored
 * records and the route. `gw` and `dialogs` are shared variables that `start` replaces, so `start`
 * has to come first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { localService } from '@/services/localService';
import { loadRegions } from '@/services/regionTable';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type DialogStub, type FakeGateway, type FakeHandler } from '@/test/harness';

/**
 * Serves both as the logged-in user and as a row of the list, so the same record can stand on
 * either side of the "himself" comparison.
 */
const OWNER = { id: 1, name: '店主', isOwner: true, role: 0, status: 1, phone: '13800000001' };
const LI = {
  id: 7, name: '李婷', role: 2, status: 1, gender: 2, birthday: '1995-03-09', phone: '13700000007', email: '',
  locationCode: '310101', address: '南京路1号', photo: 'http://oss.test/oss/u/li.png',
};
/**
 * Five rows, so that the list runs one past the last badge. Between them the staff rows cover a
 * working, a departed (-1) and a not yet activated (0) user.
 */
const CLERKS = [OWNER, LI, { id: 8, name: '王磊', role: 1, status: -1 }, { id: 9, name: '赵敏', role: 2, status: 0 }, { id: 10, name: '周强', role: 2, status: 1 }];
/**
 * A function and not a constant: ticking changes hasContain in place, and a shared object could
 * carry one test's ticks into the next.
 */
const PERMITS = () => [
  { actionCode: 'brand', actionName: '品牌管理', hasContain: false, subActions: null },
  { actionCode: 'goods_list', actionName: '商品列表', hasContain: true, subActions: null },
  {
    actionCode: 'goods_stock', actionName: '库存管理', hasContain: true,
    subActions: [
      { actionCode: 'goods_stockin', actionName: '商品入库', hasContain: true },
      { actionCode: 'goods_stockout', actionName: '商品出库', hasContain: true },
    ],
  },
];

let gw: FakeGateway;
let dialogs: DialogStub;

/**
 * The given handlers are spread last, so a case replaces just the replies it is about. A repeated
 * call discards the earlier recorded requests and dialogs along with the old stubs.
 */
function start(user: Record<string, unknown>, clerk: Record<string, unknown> = LI, handlers: Record<string, FakeHandler> = {}) {
  logInAs(user.id as number, { currentShop: { id: 12 }, currentUser: user, currentClerk: clerk });
  dialogs = stubDialogs();
  gw = fakeGateway({
    '/user/detail': () => ({ code: '1', data: user }),
    '/shop/select': () => ({ code: '1', data: { id: 12 } }),
    '/user/list': () => ({ code: '1', data: CLERKS }),
    '/statistics/user_sale_price': () => ({ code: '1', data: { dailyAmount: '85.00', monthlyAmount: '105.00', yearlyAmount: '108.00' } }),
    '/user/list_permit': () => ({ code: '1', data: PERMITS() }),
    ...handlers,
  });
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text());
/**
 * Gives the first button with exactly this text in the whole wrapper. Where two open layers both
 * have a "保存", the caller has to pass a narrower wrapper.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text);
async function tap(w: VueWrapper, text: string) {
  const b = button(w, text);
  // Failing here by name keeps a renamed or hidden button from surfacing as a puzzling failure
  // further on.
  if (!b) throw new Error(`no button ${text}`);
  await b.trigger('click');
  await flush();
}
/**
 * Reads the storage anew on each call, so an assertion sees the state after the last action.
 */
const stored = () => localService.get();

describe('clerk page', () => {
  it('lists the users in the order received, with the badges on the second to fourth rows, and keeps them with the shop', async () => {
    start(OWNER);
    const { wrapper } = await mountAt('/12/clerklist');
    expect(texts(wrapper, '.clerk-list__name')).toEqual(['店主', '李婷', '王磊', '赵敏', '周强']);
    // The state adds to the role's caption: role 1 with status -1 reads "店长已离职", role 2 with
    // status 0 reads "店员待激活".
    expect(texts(wrapper, '.clerk-list__role')).toEqual(['店主', '店员', '店长已离职', '店员待激活', '店员']);
    // A row without a badge yields null instead of dropping out, so positions in the result stay
    // equal to row numbers.
    const badges = wrapper.findAll('.clerk-list__row').map((r) => r.findAll('.clerk-list__badge')[0]?.attributes('src') ?? null);
    expect(badges).toEqual([null, 'img/rank-1.png', 'img/rank-2.png', 'img/rank-3.png', null]);
    expect(wrapper.findAll('.clerk-list__photo')[1].attributes('src')).toBe('http://oss.test/oss/u/li.png@44w_44h_100q_1e_1c.png');
    // The shop id is kept as the text "12", although the stored shop has the number 12.
    expect(stored().clerkList).toEqual({ shopId: '12', clerks: CLERKS });
    expect(button(wrapper, '添加店员')).toBeDefined();
  });

  it('offers "添加店员" to the owner only, and a row tap opens that user\'s information', async () => {
    start(LI);
    const { wrapper, router } = await mountAt('/12/clerklist');
    expect(button(wrapper, '添加店员')).toBeUndefined();
    // Row 4 is the user with id 10, while the storage starts with id 7, so the next check can pass
    // only if the tap replaced the stored record.
    await wrapper.findAll('.clerk-list__row')[4].trigger('click');
    await flush();
    expect(stored().currentClerk).toMatchObject({ id: 10 });
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'clerkInfo' });
  });
});

describe('information layer', () => {
  it('shows the figures and, to the owner, the management buttons by the state', async () => {
    start(OWNER);
    // Opened straight from the address with no row tapped, so the layer has to draw the clerk that
    // `start` stored.
    const { wrapper } = await mountAt('/12/clerklist?layer_2=clerkInfo');
    expect(gw.callsTo('/statistics/user_sale_price')[0]).toMatchObject({ id: '7', shopId: '12' });
    // The empty e-mail still takes its place as '', and the amounts gain the "¥" that the reply
    // does not carry.
    expect(texts(wrapper, '.clerk-info__rows dd')).toEqual(['1995-03-09', '13700000007', '', '¥85.00', '¥105.00', '¥108.00']);
    expect(texts(wrapper, '.clerk-info__small')).toEqual(['重置密码', '删除']);
    expect(texts(wrapper, '.clerk-info__footer button')).toEqual(['离职', '任命店长']);
  });

  it('shows no management buttons to the owner on himself, nor to a clerk on someone else', async () => {
    // Two users without management rights over the record shown: the owner facing himself, and
    // clerk 7 facing clerk 10. "编辑" has to remain in both cases.
    for (const [user, clerk] of [[OWNER, OWNER], [LI, CLERKS[4]]]) {
      start(user, clerk);
      const { wrapper } = await mountAt('/12/clerklist?layer_2=clerkInfo');
      expect(wrapper.find('.clerk-info__small').exists()).toBe(false);
      expect(wrapper.find('.clerk-info__footer').exists()).toBe(false);
      expect(button(wrapper, '编辑')).toBeDefined();
      // The loop mounts a second page, so the first one is taken down before the stubs are
      // replaced.
      wrapper.unmount();
    }
  });

  it('appoints a manager and offers "还原为店员" at once; a refused change says why and keeps its button', async () => {
    // One change succeeds and the opposite one is refused, so a single run shows both that the
    // button switches and that it does not switch back.
    start(OWNER, LI, { '/user/become_manager': () => ({ code: '1' }), '/user/become_member': () => ({ code: '0', message: '您没有权限执行此操作' }) });
    const { wrapper } = await mountAt('/12/clerklist?layer_2=clerkInfo');
    await tap(wrapper, '任命店长');
    expect(texts(wrapper, '.clerk-info__footer button')).toEqual(['离职', '还原为店员']);
    // The reply carries no record and the list still has role 2 for this user, so the new role is
    // written by the screen itself. It is the text "1", which footerButtons treats like the
    // number.
    expect(stored().currentClerk).toMatchObject({ id: 7, role: '1' });
    await tap(wrapper, '还原为店员');
    expect(dialogs.alerts).toEqual(['您没有权限执行此操作']);
    expect(texts(wrapper, '.clerk-info__footer button')).toEqual(['离职', '还原为店员']);
  });

  it('lets a clerk go only after asking, and steps back once the reply is in', async () => {
    // Becomes the real trigger only when the handler runs, which is when the request goes out.
    // Holding the reply back lets the test act while the request is pending.
    let answer: (value: unknown) => void = () => undefined;
    start(OWNER, LI, { '/user/fire': () => new Promise((r) => (answer = () => r({ code: '1', message: '店员已离职' }))) });
    const { wrapper, router } = await mountAt('/12/clerklist');
    await wrapper.findAll('.clerk-list__row')[1].trigger('click');
    await flush();
    // Set after `start`, because `start` puts a new stub in `dialogs`.
    dialogs.confirmAnswer = false;
    await tap(wrapper, '离职');
    expect(dialogs.confirms).toEqual(['确定让该店员离职吗？']);
    expect(gw.callsTo('/user/fire')).toEqual([]);

    dialogs.confirmAnswer = true;
    await tap(wrapper, '离职');
    // A tap on the header's left button while the reply is outstanding must not leave the layer.
    // The query is therefore still clerkInfo below, until `answer` is called.
    await wrapper.find('.clerk-info__left').trigger('click');
    await flush();
    expect(gw.callsTo('/user/fire')).toHaveLength(1);
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'clerkInfo' });
    answer(undefined);
    await flush();
    // Real timers run in this file, so the test waits 550 ms for the step back before it reads the
    // route.
    await new Promise((r) => setTimeout(r, 550));
    expect(dialogs.alerts).toEqual(['店员已离职']);
    expect(router.currentRoute.value.query).toEqual({});
  });

  it('deletes after asking, and stays with the server\'s reason when refused', async () => {
    start(OWNER, LI, { '/user/delete': () => ({ code: '0', message: '您没有权限执行此操作' }) });
    const { wrapper, router } = await mountAt('/12/clerklist?layer_2=clerkInfo');
    // No answer is set for the question here. The refusal can only come from the gateway, so the
    // stub agrees unless told otherwise.
    await tap(wrapper, '删除');
    expect(dialogs.confirms).toEqual(['确定删除该店员吗？']);
    expect(dialogs.alerts).toEqual(['您没有权限执行此操作']);
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'clerkInfo' });
  });
});

describe('add layer', () => {
  // The region table is loaded before the layer opens. The create request is expected to carry
  // 110101 although the test never picks a region.
  beforeEach(() => loadRegions());

  it('checks the phone and the password first, then adds once however often "完成" is tapped', async () => {
    let answer: (value: unknown) => void = () => undefined;
    start(OWNER, LI, { '/user/create': () => new Promise((r) => (answer = () => r({ code: '1', message: '添加店员成功' }))) });
    const { wrapper, router } = await mountAt('/12/clerklist');
    await tap(wrapper, '添加店员');
    await flush();
    // Phone and password are both empty at this point, and the single alert fixes the order: the
    // phone is checked first.
    await tap(wrapper, '完成');
    expect(dialogs.alerts).toEqual(['请填写联系电话']);
    await wrapper.find('.clerk-fields__phone').setValue('13700000011');
    await wrapper.find('.clerk-fields__password').setValue('12345');
    await tap(wrapper, '完成');
    // Five characters fall one short of the lower bound of 6. Alerts pile up over the test, hence
    // the look at the last one.
    expect(dialogs.alerts.at(-1)).toBe('密码字符数为6～14位');
    expect(gw.callsTo('/user/create')).toEqual([]);

    await wrapper.find('.clerk-fields__password').setValue('abc123');
    await wrapper.find('.clerk-fields__name').setValue('新人');
    await tap(wrapper, '完成');
    // The first create request is still unanswered here, so the second tap meets a save in
    // progress and must send nothing.
    await tap(wrapper, '完成');
    answer(undefined);
    await flush();
    const sent = gw.callsTo('/user/create');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ name: '新人', gender: '0', phone: '13700000011', password: 'abc123', locationCode: '110101' });
    // toMatchObject lets extra keys pass, so it takes a check of its own to show that an untouched
    // e-mail field is left out and not sent empty.
    expect(sent[0]).not.toHaveProperty('email');
    expect(dialogs.alerts.at(-1)).toBe('添加店员成功');
    // One request from opening the page and at least one more after the add, so the new clerk can
    // appear in the list.
    expect(gw.callsTo('/user/list').length).toBeGreaterThanOrEqual(2);
    await new Promise((r) => setTimeout(r, 550));
    expect(router.currentRoute.value.fullPath).toBe('/12/clerklist');
  });
});

describe('edit layer', () => {
  beforeEach(() => loadRegions());

  it('a user who saves himself goes back with the new fields in currentUser', async () => {
    start(LI, LI, { '/user/update': () => ({ code: '1' }) });
    const { wrapper, router } = await mountAt('/12/clerklist?layer_2=clerkInfo');
    await tap(wrapper, '编辑');
    await flush();
    // The phone can't be changed in this layer, yet it is still part of the update request below.
    expect((wrapper.find('.clerk-fields__phone').element as HTMLInputElement).readOnly).toBe(true);
    await wrapper.find('.clerk-fields__name').setValue('李婷婷');
    await tap(wrapper, '保存');
    expect(gw.callsTo('/user/update')[0]).toMatchObject({
      id: '7', name: '李婷婷', gender: '2', birthday: '1995-03-09', locationCode: '310101', address: '南京路1号',
      photo: 'http://oss.test/oss/u/li.png', phone: '13700000007',
    });
    expect(dialogs.alerts).toEqual(['信息保存成功']);
    // The id is still the number 7 although the request sent "7": withOwnEdits does not copy the
    // id, so the user keeps his own.
    expect(stored().currentUser).toMatchObject({ id: 7, name: '李婷婷', photo: 'http://oss.test/oss/u/li.png', locationCode: '310101' });
    expect(stored().currentClerk).toMatchObject({ id: 7, name: '李婷婷' });
    await new Promise((r) => setTimeout(r, 550));
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'clerkInfo' });
  });

  it('the owner who saves a clerk stays in the layer; a refusal says why', async () => {
    // The reply depends on the name sent, so one handler serves the accepted save first and the
    // refused one after the name is cleared.
    start(OWNER, LI, { '/user/update': (q) => (q.name ? { code: '1' } : { code: '0', message: '请填写姓名' }) });
    const { wrapper, router } = await mountAt('/12/clerklist?layer_1=clerkInfo&layer_2=clerkEdit');
    await flush();
    await tap(wrapper, '保存');
    // Saving someone else must leave the logged-in user alone. Carrying the edit over here would
    // put the clerk's name and phone on the owner.
    expect(stored().currentUser).toEqual(OWNER);
    await wrapper.find('.clerk-fields__name').setValue('');
    await tap(wrapper, '保存');
    expect(dialogs.alerts).toEqual(['信息保存成功', '请填写姓名']);
    expect(router.currentRoute.value.query).toEqual({ layer_1: 'clerkInfo', layer_2: 'clerkEdit' });
  });
});

describe('permission layer', () => {
  const at = '/12/clerklist?layer_1=clerkEdit&layer_2=clerkPermission';
  // One entry for each tick in page order, a group followed by its subs: brand, goods_list,
  // goods_stock, goods_stockin, goods_stockout. The values are the attribute's text, not booleans.
  const ticks = (w: VueWrapper) => w.findAll('.clerk-permits__tick').map((t) => t.attributes('aria-checked'));

  it('lets the owner untick a sub, which unticks its group, and saves the text', async () => {
    start(OWNER, LI, { '/user/update_permit': () => ({ code: '1', message: '权限已保存' }) });
    const { wrapper } = await mountAt(at);
    expect(ticks(wrapper)).toEqual(['false', 'true', 'true', 'true', 'true']);
    // Index 4 is goods_stockout. Its group at index 2 goes off with it, while goods_stockin at
    // index 3 stays ticked.
    await wrapper.findAll('.clerk-permits__tick')[4].trigger('click');
    expect(ticks(wrapper)).toEqual(['false', 'true', 'false', 'true', 'false']);
    // The edit layer beneath has a "保存" too, so the search is limited to this layer. The cast is
    // for the type only, as `button` needs nothing but findAll.
    await tap(wrapper.find('.clerk-permission') as unknown as VueWrapper, '保存');
    // goods_stock itself is absent because its group is no longer fully ticked; its remaining sub
    // is still listed.
    expect(gw.callsTo('/user/update_permit')[0]).toMatchObject({ id: '7', actionList: 'goods_list,goods_stockin' });
    expect(dialogs.alerts).toEqual(['权限已保存']);
  });

  it('only shows the owner\'s own permissions, disabled and without "保存"', async () => {
    start(OWNER, OWNER);
    const { wrapper } = await mountAt(at);
    expect(wrapper.findAll('.clerk-permits__tick').every((t) => t.attributes('disabled') !== undefined)).toBe(true);
    expect(button(wrapper.find('.clerk-permission') as unknown as VueWrapper, '保存')).toBeUndefined();
  });

  // For no groups permissionText gives '', so a save from a layer that never loaded would send an
  // empty actionList.
  it('offers no "保存" after a failed load, so the rights cannot be stripped', async () => {
    start(OWNER, LI, { '/user/list_permit': () => ({ code: '0', message: '服务器繁忙，请稍后再试' }) });
    const { wrapper } = await mountAt(at);
    expect(dialogs.alerts).toEqual(['服务器繁忙，请稍后再试']);
    expect(button(wrapper.find('.clerk-permission') as unknown as VueWrapper, '保存')).toBeUndefined();
  });
});

describe('re-entry and password layers', () => {
  it('re-entry asks for an e-mail, then sends it and closes every layer', async () => {
    // The copy turns the clerk into a departed one without touching the shared LI record.
    start(OWNER, { ...LI, status: -1 }, { '/user/entry': () => ({ code: '1' }) });
    const { wrapper, router } = await mountAt('/12/clerklist?layer_1=clerkInfo&layer_2=reenterstaff');
    await tap(wrapper, '确认');
    expect(dialogs.alerts).toEqual(['请输入邮箱']);
    await wrapper.find('.clerk-reentry__email').setValue('li@shop.cn');
    await tap(wrapper, '确认');
    expect(gw.callsTo('/user/entry')[0]).toMatchObject({ id: '7', email: 'li@shop.cn' });
    expect(dialogs.alerts).toEqual(['请输入邮箱', '请登录邮箱激活']);
    // Neither layer_1 nor layer_2 is left, so the success goes past the information layer straight
    // to the list.
    expect(router.currentRoute.value.fullPath).toBe('/12/clerklist');
  });

  // The rows fix the order of the checks: with both fields empty only the first is complained
  // about, and the comparison comes once both are filled.
  it.each([
    ['', '', '请输入密码'],
    ['abc123', '', '请确认密码'],
    ['abc123', 'abc124', '两次密码输入的不一致'],
  ])('the password layer with %j and %j says %s and sends nothing', async (first, again, message) => {
    start(OWNER);
    const { wrapper } = await mountAt('/12/clerklist?layer_1=clerkInfo&layer_2=changepw');
    await wrapper.find('.clerk-password__first').setValue(first);
    await wrapper.find('.clerk-password__again').setValue(again);
    await tap(wrapper, '确认');
    expect(dialogs.alerts).toEqual([message]);
    expect(gw.callsTo('/user/change_password')).toEqual([]);
  });

  it('the password layer sends the second entry and shows the server\'s refusal', async () => {
    // Unlike the add layer, this one leaves the length to the server: "abc" is sent and comes back
    // refused.
    start(OWNER, LI, { '/user/change_password': (q) => (q.password === 'abc123' ? { code: '1' } : { code: '0', message: '密码字符数为6～14位' }) });
    const { wrapper } = await mountAt('/12/clerklist?layer_1=clerkInfo&layer_2=changepw');
    for (const pw of ['abc', 'abc123']) {
      await wrapper.find('.clerk-password__first').setValue(pw);
      await wrapper.find('.clerk-password__again').setValue(pw);
      await tap(wrapper, '确认');
    }
    // Both rounds use the same mounted layer, so the refusal must have left it open and ready to
    // send again.
    expect(gw.callsTo('/user/change_password').map((q) => [q.id, q.password])).toEqual([['7', 'abc'], ['7', 'abc123']]);
    expect(dialogs.alerts).toEqual(['密码字符数为6～14位', '密码已修改']);
  });
});
