import { beforeEach, describe, expect, it, vi } from 'vitest';
import { vlmSystemConfig } from '@/app/config';
import { localService } from '@/services/localService';
import { fakeGateway, flush, logInAs, mountAt } from '@/test/harness';

vi.mock('@/chart/vlmChart', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/chart/vlmChart')>()),
  generateChart: vi.fn(async () => undefined),
}));

beforeEach(() => {
  logInAs(1, { currentShop: { id: 12, name: '旗舰店' }, goodsSearchObj: { keyword: '衬衫' } });
  fakeGateway({
    '/user/detail': () => ({ code: '1', data: { id: 1, name: '王店长', isOwner: true } }),
    '/statistics/current_shop_total': () => ({ code: '1', data: {} }),
    '/statistics/quarterly_chart': () => ({ code: '1', data: { abscissa: [], chartDatas: [] } }),
    '/goods/list_stockin_item': () => ({ code: '1', data: [] }),
  });
});

async function openMenu(address = '/12/dashboard?layer_2=openShopMenu') {
  const mounted = await mountAt(address);
  await flush();
  const rows = () => mounted.wrapper.findAll('.vlm-menu__row');
  const row = (title: string) => rows().find((r) => r.find('.vlm-menu__title').text() === title)!;
  return { ...mounted, rows, row };
}

describe('shop menu', () => {
  it('marks the page it was opened over and shows the user on "我的"', async () => {
    const { wrapper, row } = await openMenu();
    expect(wrapper.findAll('.vlm-menu__row--active').map((r) => r.text())).toEqual(['仪表台']);
    expect(row('我的').find('.vlm-menu__data').text()).toBe('王店长');
    expect(row('仪表台').find('.vlm-menu__select').exists()).toBe(true);
  });

  it('is not drawn while the address does not name it', async () => {
    const { wrapper } = await mountAt('/12/dashboard');
    expect(wrapper.find('.vlm-menu').exists()).toBe(false);
  });

  it('opens and closes a group in place', async () => {
    const { row, rows, router } = await openMenu();
    const before = rows().length;
    await row('库存管理').trigger('click');
    expect(rows().map((r) => r.text())).toEqual(expect.arrayContaining(['商品入库', '商品出库', '库存盘点', '库存调整']));
    await row('库存管理').trigger('click');
    expect(rows()).toHaveLength(before);
    expect(router.currentRoute.value.fullPath).toBe('/12/dashboard?layer_2=openShopMenu');
  });

  it('goes to the chosen page without search parameters and empties the goods filter', async () => {
    const { row, router } = await openMenu('/12/dashboard?layer_2=openShopMenu');
    await row('库存管理').trigger('click');
    await row('商品入库').trigger('click');
    // The page is loaded on first use, which can take a moment.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/12/stockinlist'), { timeout: 3000 });
    expect(localService.get().goodsSearchObj).toEqual({});
  });

  it('closes on a tap beside it, leaving its name for the closing slide', async () => {
    const { wrapper, router } = await openMenu();
    vlmSystemConfig.lastSearch = { layer_1: 'x' };
    await wrapper.find('.vlm-shopMenu-catcher').trigger('click');
    expect(vlmSystemConfig.lastSearch).toEqual({ layer_1: 'x', layer_2: 'openShopMenu' });
    await flush();
    expect(router.currentRoute.value.fullPath).toBe('/12/dashboard');
    expect(localService.get().goodsSearchObj).toEqual({});
    expect(wrapper.find('.vlm-dashboard__period--active').text()).toBe('本季度');
  });

  it('leaves the goods filter alone for moves made while it is closed', async () => {
    const { router } = await mountAt('/12/dashboard');
    await router.push('/12/dashboard?layer_2=x');
    await flush();
    expect(localService.get().goodsSearchObj).toEqual({ keyword: '衬衫' });
  });
});
