import { beforeEach, describe, expect, it, vi } from 'vitest';
import { generateChart } from '@/chart/vlmChart';
import { showTooltip } from '@/chart/tooltip';
import { setDialogs } from '@/services/dialogs';
import { store } from '@/services/store';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type FakeHandler } from '@/test/harness';
import { chartLabels } from './useDashboardChart';

vi.mock('@/chart/vlmChart', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/chart/vlmChart')>()),
  generateChart: vi.fn(async () => undefined),
}));

const drawn = vi.mocked(generateChart);

const series = (n: number) => [{ label: '营业额', datas: Array.from({ length: n }, (_, k) => k) }];
const chart = (abscissa: string[]): FakeHandler => () => ({ code: '1', data: { abscissa, chartDatas: series(abscissa.length) } });

function shopGateway(extra: Record<string, FakeHandler> = {}) {
  return fakeGateway({
    '/user/detail': () => ({ code: '1', data: { id: 1, name: '王店长', isOwner: true } }),
    '/shop/list': () => ({ code: '1', data: [] }),
    '/statistics/all_shop': () => ({ code: '1', data: {} }),
    '/user/userPermission': () => ({ code: '1', data: [] }),
    '/shop/select': () => ({ code: '1' }),
    '/statistics/current_shop_total': () => ({ code: '1', data: { customerNumber: 120, salesNumber: 35, turnover: '8800.00', profit: '2100.50' } }),
    '/statistics/quarterly_chart': chart(['1月', '2月', '3月']),
    '/statistics/yearly_chart': chart(Array.from({ length: 12 }, (_, k) => `2024-${String(k + 1).padStart(2, '0')}`)),
    '/statistics/monthly_chart': chart(Array.from({ length: 31 }, (_, k) => `2024-03-${String(k + 1).padStart(2, '0')}`)),
    ...extra,
  });
}

beforeEach(() => {
  drawn.mockClear();
  logInAs(1, { currentShop: { id: 12, name: '旗舰店' } });
});

describe('dashboard', () => {
  it('opens on the quarter, with the totals first and the labels as sent', async () => {
    const gw = shopGateway();
    const { wrapper } = await mountAt('/12/dashboard');
    expect(wrapper.find('.vlm-dashboard__shop').text()).toBe('旗舰店');
    expect(wrapper.find('.vlm-dashboard__period--active').text()).toBe('本季度');
    const paths = gw.calls.map((c) => c.path);
    expect(paths.indexOf('/statistics/current_shop_total')).toBeLessThan(paths.indexOf('/statistics/quarterly_chart'));
    expect(gw.callsTo('/statistics/quarterly_chart')[0].shopId).toBe('12');
    expect(drawn).toHaveBeenCalledWith('statsChart', [{ label: '营业额', data: [[1, 0], [2, 1], [3, 2]] }], [[1, '1月'], [2, '2月'], [3, '3月']]);
    expect(wrapper.findAll('.vlm-figures__value').map((v) => v.text())).toEqual(['120', '35', '¥8800.00', '¥2100.50']);
    expect(wrapper.find('.vlm-dashboard__frame--wide').exists()).toBe(false);
  });

  it('draws a month of 31 days wide, scrolling, and labels each day by its last two characters', async () => {
    shopGateway();
    const { wrapper } = await mountAt('/12/dashboard');
    await wrapper.findAll('.vlm-dashboard__period')[2].trigger('click');
    await flush();
    expect(wrapper.find('.vlm-dashboard__period--active').text()).toBe('本月');
    const ticks = drawn.mock.lastCall?.[2] ?? [];
    expect(ticks).toHaveLength(31);
    expect(ticks[8]).toEqual([9, '09']);
    expect(wrapper.find('.vlm-dashboard__frame--wide').exists()).toBe(true);
  });

  it.each([
    ['yearly', ['2024-01', '2024-12'], ['01', '12']],
    ['monthly', ['2024-03-09', '7'], ['09', '7']],
    ['quarterly', ['1月', '12月'], ['1月', '12月']],
  ] as const)('cuts %s labels %j to %j', (type, abscissa, labels) => {
    expect(chartLabels(type, abscissa)).toEqual(labels);
  });

  it('shows a failed totals request and still loads the chart', async () => {
    shopGateway({ '/statistics/current_shop_total': () => ({ code: '403', message: '您没有权限执行此操作' }) });
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt('/12/dashboard');
    expect(dialogs.alerts).toEqual(['您没有权限执行此操作']);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.vlm-figures__value').map((v) => v.text())).toEqual(['', '', '', '']);
  });

  it('asks for the chart as soon as the totals are refused, while their message is still open', async () => {
    const gw = shopGateway({ '/statistics/current_shop_total': () => ({ code: '0', message: '服务器繁忙，请稍后再试' }) });
    const open: string[] = [];
    setDialogs({ alert: (message) => (open.push(message), new Promise(() => undefined)), confirm: async () => true });
    await mountAt('/12/dashboard');
    expect(open).toEqual(['服务器繁忙，请稍后再试']);
    expect(gw.callsTo('/statistics/quarterly_chart')).toHaveLength(1);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('takes a shown tooltip away with the page', async () => {
    shopGateway();
    const { router } = await mountAt('/12/dashboard');
    showTooltip('营业额: 8', 100, 60);
    await router.push('/');
    await flush();
    expect(document.querySelector('.vlm-chart-tooltip')).toBeNull();
  });

  it('keeps the earlier chart when a chart request fails', async () => {
    shopGateway({ '/statistics/yearly_chart': () => ({ code: '0', message: '服务器繁忙，请稍后再试' }) });
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt('/12/dashboard');
    await wrapper.findAll('.vlm-dashboard__period')[0].trigger('click');
    await flush();
    expect(dialogs.alerts).toEqual(['服务器繁忙，请稍后再试']);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('draws only the period tapped last when replies cross', async () => {
    let releaseYear: () => void = () => undefined;
    shopGateway({
      '/statistics/yearly_chart': () =>
        new Promise((resolve) => {
          releaseYear = () => resolve({ code: '1', data: { abscissa: ['2024-01'], chartDatas: series(1) } });
        }),
    });
    const { wrapper } = await mountAt('/12/dashboard');
    const [year, , month] = wrapper.findAll('.vlm-dashboard__period');
    await year.trigger('click');
    await month.trigger('click');
    await flush();
    releaseYear();
    await flush();
    expect(wrapper.find('.vlm-dashboard__period--active').text()).toBe('本月');
    expect(drawn.mock.lastCall?.[2]).toHaveLength(31);
  });

  it('sends a device without credentials to the login page', async () => {
    store.clear();
    const gw = shopGateway();
    const { router } = await mountAt('/12/dashboard');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'));
    expect(gw.callsTo('/statistics/current_shop_total')).toEqual([]);
  });
});
