/*
 * Drives the shop layers of the home screen through the mounted app: the editing list, one shop's
 * information and the form for a new shop. The start function seeds localService and fakes the
 * server, then open mounts an address and waits for the lazily loaded layer. Most tests compare
 * three things: the request sent, the alert shown and the shop list or current shop stored
 * afterwards. The order matters to several of them, since a change has to reach the store before
 * the page steps back.
 */
import { describe, expect, it, vi } from 'vitest';
import { localService } from '@/services/localService';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type FakeHandler } from '@/test/harness';

/**
 * Shops 12 and 14 are open and 13 is closed. Shop 13 also lacks address, phone, fax, coordinate
 * and warning number, which the test on omitted fields relies on.
 */
const SHOPS = [
  { id: 12, name: '旗舰店', status: 1, photo: 'http://oss.test/oss/u/a.png', locationCode: '310101', address: '南京路1号', phone: '021-1', fax: '', coordinate: '31,121', warningNumber: 5, onSaleNum: 30, stockNum: 410, soldNum: 95 },
  { id: 13, name: '老店', status: 0, photo: '', locationCode: '110101', onSaleNum: 1, stockNum: 2, soldNum: 3 },
  { id: 14, name: '新店', status: 1, photo: '', onSaleNum: 0, stockNum: 0, soldNum: 0 },
];

/**
 * Both spreads come last, so a test can replace the stored state and any default reply.
 */
function start(localObj: Record<string, unknown>, handlers: Record<string, FakeHandler> = {}) {
  logInAs(1, { currentUser: { id: 1, name: '王店长', isOwner: true }, shopList: SHOPS, ...localObj });
  const dialogs = stubDialogs();
  const gateway = fakeGateway({
    '/user/detail': () => ({ code: '1', data: { id: 1, name: '王店长', isOwner: true } }),
    '/statistics/all_shop': () => ({ code: '1', data: {} }),
    '/user/userPermission': () => ({ code: '1', data: [] }),
    '/shop/list': () => ({ code: '1', data: SHOPS }),
    ...handlers,
  });
  return { dialogs, gateway };
}

/** The home screen's layers load when the address opens them. */
async function open(address: string) {
  // Mounting alone is not enough: the layer's module has to finish importing before its elements
  // can be found.
  const mounted = await mountAt(address);
  await vi.dynamicImportSettled();
  await flush();
  return mounted;
}

/**
 * Moves within the mounted app, adding a history step that a later step back can return to.
 */
async function go(router: Awaited<ReturnType<typeof mountAt>>['router'], address: string) {
  await router.push(address);
  await vi.dynamicImportSettled();
  await flush();
}

describe('the shop editing list', () => {
  it('groups the stored shops by state without asking, and a tap makes the shop current and opens it', async () => {
    const { gateway } = start({});
    const { wrapper, router } = await open('/');
    // The home screen makes requests of its own, so the count is taken after it has settled. An
    // equal count later proves that the list was drawn from the stored shops.
    const asked = gateway.calls.length;
    await go(router, '/?layer_2=shopEditting');
    const sections = wrapper.findAll('.shop-edit__section');
    expect(sections.map((s) => s.find('.shop-edit__title').text())).toEqual(['我的店铺', '已关闭店铺']);
    expect(sections[0].findAll('.shop-edit__name').map((n) => n.text())).toEqual(['旗舰店', '新店']);
    expect(sections[1].findAll('.shop-edit__name').map((n) => n.text())).toEqual(['老店']);
    expect(sections[0].find('.shop-edit__nums').text()).toBe('在售:30库存:410已售:95');
    expect(gateway.calls.length).toBe(asked);
    await sections[1].find('.shop-edit__row').trigger('click');
    await flush();
    // The tapped shop is the closed one, so being closed does not stop a shop from becoming
    // current.
    expect(localService.get().currentShop?.id).toBe(13);
    expect(router.currentRoute.value.query).toEqual({ layer_1: 'shopEditting', layer_2: 'shopInfo' });
  });
});

describe('a shop\'s information', () => {
  const infoAt = '/?layer_1=shopEditting&layer_2=shopInfo';

  it('saves exactly its nine fields and keeps the edit as the current shop before the list comes', async () => {
    let listAsked = 0;
    let currentWhenListed = '';
    const { gateway, dialogs } = start({ currentShop: SHOPS[0] }, {
      '/shop/update': () => ({ code: '1' }),
      '/shop/list': () => {
        listAsked += 1;
        // Reads the stored shop at the moment the list is requested, which shows that the edit was
        // stored first and not only after the reply.
        currentWhenListed = localService.get().currentShop?.name ?? '';
        return { code: '1', data: SHOPS };
      },
    });
    const { wrapper } = await open(infoAt);
    // Opening the page may already have asked for the list, so the count restarts here and the 1
    // below belongs to the save.
    listAsked = 0;
    await wrapper.find('input[placeholder="请输入店铺名称"]').setValue('改名店');
    await wrapper.find('.vlm-header__right-text').trigger('click');
    await flush();
    const [sent] = gateway.callsTo('/shop/update');
    // Takes off the parameters that accompany the request, leaving the shop's own fields for an
    // exact comparison.
    const { callback: _c, accessToken: _t, accessUser: _u, userId: _i, shopId: _s, ...fields } = sent;
    // Numbers are recorded as text, and the empty fax is still sent because the shop has that
    // field.
    expect(fields).toEqual({ id: '12', name: '改名店', locationCode: '310101', address: '南京路1号', phone: '021-1', fax: '', coordinate: '31,121', photo: 'http://oss.test/oss/u/a.png', warningNumber: '5' });
    expect(dialogs.alerts).toEqual(['店铺资料更新成功']);
    expect(listAsked).toBe(1);
    expect(currentWhenListed).toBe('改名店');
  });

  it('leaves out what the shop never had, and changes nothing stored when the save is refused', async () => {
    const { gateway, dialogs } = start({ currentShop: SHOPS[1] }, { '/shop/update': () => ({ code: '0', message: '店铺名称不能超过30个字' }) });
    const { wrapper } = await open(infoAt);
    const listed = gateway.callsTo('/shop/list').length;
    // The name has 31 characters, one over the limit in the refusal. The request still goes out,
    // and the server's message is what the user sees.
    await wrapper.find('input[placeholder="请输入店铺名称"]').setValue('店'.repeat(31));
    await wrapper.find('.vlm-header__right-text').trigger('click');
    await flush();
    // Shop 13 has no fax at all, so the key is left out, unlike the empty fax of shop 12 in the
    // test before.
    expect(Object.keys(gateway.callsTo('/shop/update')[0])).not.toContain('fax');
    expect(dialogs.alerts).toEqual(['店铺名称不能超过30个字']);
    expect(localService.get().currentShop).toEqual(SHOPS[1]);
    expect(gateway.callsTo('/shop/list')).toHaveLength(listed);
  });

  it('opens a closed shop: the stored list then shows it among the open ones, and the current shop is open', async () => {
    // What the server would list after the opening: the same shops, with 13 now at status 1.
    const reopened = SHOPS.map((s) => (s.id === 13 ? { ...s, status: 1 } : s));
    const { gateway, dialogs } = start({ currentShop: SHOPS[1] }, {
      '/shop/open': () => ({ code: '1' }),
      '/shop/list': () => ({ code: '1', data: reopened }),
    });
    const { wrapper } = await open(infoAt);
    const box = wrapper.find<HTMLInputElement>('.shop-info__switch');
    expect(box.element.checked).toBe(false);
    await box.setValue(true);
    await flush();
    expect(gateway.callsTo('/shop/open')[0]).toMatchObject({ id: '13' });
    expect(dialogs.alerts).toEqual(['店铺打开成功']);
    // Both stored copies must change, the current shop and its entry in the list, or the two
    // layers would disagree.
    expect(localService.get().currentShop?.status).toBe(1);
    expect(localService.get().shopList?.find((s) => s.id === 13)?.status).toBe(1);
  });

  it('puts the switch back when the server refuses the change', async () => {
    const { dialogs } = start({ currentShop: SHOPS[0] }, { '/shop/close': () => ({ code: '0', message: '您没有权限执行此操作' }) });
    const { wrapper } = await open(infoAt);
    const box = wrapper.find<HTMLInputElement>('.shop-info__switch');
    await box.setValue(false);
    await flush();
    expect(dialogs.alerts).toEqual(['您没有权限执行此操作']);
    // The tap had already unticked the box in the DOM, so it has to be set back explicitly to
    // match the shop, which is still open.
    expect(box.element.checked).toBe(true);
    expect(localService.get().currentShop?.status).toBe(1);
  });

  it('asks before deleting, and goes back only once the refreshed list is stored', async () => {
    const { gateway, dialogs } = start({ currentShop: SHOPS[2] }, {
      '/shop/delete': () => ({ code: '1' }),
      '/shop/list': () => ({ code: '1', data: SHOPS.slice(0, 2) }),
    });
    // Walks from the home screen through the editing list so that the step back after deleting has
    // the list to land on.
    const { wrapper, router } = await open('/');
    await go(router, '/?layer_2=shopEditting');
    await go(router, infoAt);
    // First the question is declined, and no delete request may follow; then the same button is
    // pressed again with consent.
    dialogs.confirmAnswer = false;
    await wrapper.find('.shop-info__actions button').trigger('click');
    await flush();
    expect(dialogs.confirms).toEqual(['确定删除该店铺吗？']);
    expect(gateway.callsTo('/shop/delete')).toEqual([]);
    dialogs.confirmAnswer = true;
    await wrapper.find('.shop-info__actions button').trigger('click');
    // The step back may come with a delay, so the test waits 600 ms of real time before reading
    // the route.
    await new Promise((r) => setTimeout(r, 600));
    await flush();
    expect(dialogs.alerts).toEqual(['店铺删除成功']);
    expect(localService.get().shopList?.map((s) => s.id)).toEqual([12, 13]);
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'shopEditting' });
  });
});

describe('adding a shop', () => {
  it('sends the default picture, the fixed coordinate and warning number, and nothing unfilled', async () => {
    const { gateway, dialogs } = start({}, { '/shop/create': () => ({ code: '1' }) });
    const { wrapper } = await open('/?layer_2=addShop');
    const listed = gateway.callsTo('/shop/list').length;
    await wrapper.find('input[placeholder="请输入店铺名称"]').setValue('三店');
    await wrapper.find('.vlm-header__right-text').trigger('click');
    await flush();
    const [sent] = gateway.callsTo('/shop/create');
    // Only the name was typed; the picture, coordinate, warning number and location code are the
    // form's defaults.
    expect(sent).toMatchObject({ name: '三店', coordinate: '31,121', warningNumber: '199', photo: 'http://oss.test/oss/web/icon_default_shop.png', locationCode: '110101' });
    expect(Object.keys(sent)).not.toContain('fax');
    expect(dialogs.alerts).toEqual(['新建店铺成功']);
    expect(gateway.callsTo('/shop/list')).toHaveLength(listed + 1);
  });

  it('stays open when the list cannot be read after the shop was made', async () => {
    const { dialogs } = start({}, { '/shop/create': () => ({ code: '1' }), '/shop/list': () => ({ code: '0', message: '服务器繁忙，请稍后再试' }) });
    const { wrapper, router } = await open('/?layer_2=addShop');
    await wrapper.find('.vlm-header__right-text').trigger('click');
    // Waits long enough for a delayed step back to show, because the point here is that none
    // happens. The shop exists by now, but the refreshed list could not be stored.
    await new Promise((r) => setTimeout(r, 600));
    await flush();
    // Only the success of the creation is announced; the failed list request adds no alert.
    expect(dialogs.alerts).toEqual(['新建店铺成功']);
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'addShop' });
  });
});
