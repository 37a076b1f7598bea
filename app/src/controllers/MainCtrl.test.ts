import { describe, expect, it, vi } from 'vitest';
import { resetAppData } from '@/services/appData';
import { localService } from '@/services/localService';
import { fakeGateway, flush, logInAs, mountAt } from '@/test/harness';

vi.mock('@/chart/vlmChart', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/chart/vlmChart')>()),
  generateChart: vi.fn(async () => undefined),
}));

const shops = [
  { id: 12, name: '旗舰店', status: 1, photo: 'http://oss.test/oss/u/a.png', onSaleNum: 30, stockNum: 410, soldNum: 95 },
  { id: 13, name: '老店', status: 0, photo: '', onSaleNum: 1, stockNum: 2, soldNum: 3 },
  { id: 14, name: '新店', status: 1, photo: '', onSaleNum: 0, stockNum: 0, soldNum: 0 },
];

function homeGateway(user: Record<string, unknown>, permissions: unknown[] | null = [{ shopId: '12', actionList: 'goods_list,customer' }]) {
  return fakeGateway({
    '/user/detail': () => ({ code: '1', data: { id: 1, name: '王店长', ...user } }),
    '/shop/list': () => ({ code: '1', data: shops }),
    '/statistics/all_shop': () => ({ code: '1', data: { customerNumber: 300, salesNumber: 80, turnover: '12000.00', profit: '3000.00' } }),
    '/user/userPermission': () => (permissions ? { code: '1', data: permissions } : { code: '0', message: '服务器繁忙，请稍后再试' }),
  });
}

const headerButtons = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) =>
  wrapper.findAll('.vlm-header button img').map((img) => img.attributes('alt'));

describe('home', () => {
  it('lists the open shops with their figures, and a thumbnail only for a shop with a photo', async () => {
    logInAs(1);
    homeGateway({ isOwner: true });
    const { wrapper } = await mountAt('/');
    const rows = wrapper.findAll('.vlm-main__shop');
    expect(rows.map((r) => r.find('.vlm-main__name').text())).toEqual(['旗舰店', '新店']);
    expect(rows[0].find('img').attributes('src')).toBe('http://oss.test/oss/u/a.png@110w_75h_100q_1e_1c.png');
    expect(rows[0].find('.vlm-main__nums').text()).toBe('在售:30库存:410已售:95');
    expect(rows[1].find('img').exists()).toBe(false);
    expect(wrapper.findAll('.vlm-figures__value').map((v) => v.text())).toEqual(['300', '80', '¥12000.00', '¥3000.00']);
    expect(headerButtons(wrapper)).toEqual(['编辑店铺', '添加店铺', '账户设置']);
  });

  it('gives a non-owner the account button only', async () => {
    logInAs(2);
    homeGateway({ isOwner: false });
    const { wrapper } = await mountAt('/');
    expect(headerButtons(wrapper)).toEqual(['账户设置']);
    expect(wrapper.find('.vlm-header__logo').exists()).toBe(true);
  });

  it('enters a shop with its own action codes, matching the ids as text', async () => {
    logInAs(1);
    homeGateway({ isOwner: true });
    const { wrapper, router } = await mountAt('/');
    await wrapper.findAll('.vlm-main__shop')[0].trigger('click');
    await flush();
    expect(localService.get()).toMatchObject({ currentShop: { id: 12, name: '旗舰店' }, actionList: 'goods_list,customer' });
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/12/dashboard'));
  });

  it.each([
    ['without a permission record for the shop', [{ shopId: 12, actionList: 'goods_list' }]],
    ['without any permissions', null],
  ])('keeps the earlier action codes %s', async (_case, permissions) => {
    logInAs(1, { actionList: 'brand' });
    homeGateway({ isOwner: true }, permissions);
    const { wrapper, router } = await mountAt('/');
    await wrapper.findAll('.vlm-main__shop')[1].trigger('click');
    await flush();
    expect(localService.get()).toMatchObject({ currentShop: { id: 14 }, actionList: 'brand' });
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/14/dashboard'));
  });

  it('refreshes from what is stored, without asking the server again', async () => {
    logInAs(1);
    const gw = homeGateway({ isOwner: true });
    const { wrapper } = await mountAt('/');
    const sent = gw.calls.length;
    localService.setLocalObj({ shopList: [shops[2]] });
    await wrapper.find('.vlm-refresh').trigger('click');
    await flush();
    expect(gw.calls).toHaveLength(sent);
    expect(wrapper.findAll('.vlm-main__name').map((n) => n.text())).toEqual(['新店']);
    expect(wrapper.find('.vlm-refresh--turning').exists()).toBe(false);
  });

  it('turns the refresh icon while the user data is fetched', async () => {
    logInAs(1);
    let answer: () => void = () => undefined;
    homeGateway({ isOwner: true });
    const { wrapper } = await mountAt('/');
    // With the cached user gone, the refresh has to wait for the server.
    resetAppData();
    fakeGateway({ '/user/detail': () => new Promise((resolve) => (answer = () => resolve({ code: '1', data: { isOwner: false } }))) });
    await wrapper.find('.vlm-refresh').trigger('click');
    expect(wrapper.find('.vlm-refresh--turning').exists()).toBe(true);
    answer();
    await flush();
    expect(wrapper.find('.vlm-refresh--turning').exists()).toBe(false);
    expect(headerButtons(wrapper)).toEqual(['账户设置']);
  });

  it('sends a device without credentials to the login page', async () => {
    const gw = homeGateway({ isOwner: true });
    const { router } = await mountAt('/');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'));
    expect(gw.calls).toEqual([]);
  });
});
