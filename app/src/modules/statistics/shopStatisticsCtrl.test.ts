import { beforeEach, describe, expect, it, vi } from 'vitest';
import { disposeChart, generateChart } from '@/chart/vlmChart';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type FakeHandler, type FakeParams } from '@/test/harness';
import { todayText } from './useShopStatistics';

vi.mock('@/chart/vlmChart', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/chart/vlmChart')>()),
  generateChart: vi.fn(async () => undefined),
  disposeChart: vi.fn(),
}));

const drawn = vi.mocked(generateChart);
const cleared = vi.mocked(disposeChart);

const days = (n: number) => Array.from({ length: n }, (_, k) => `2025-06-${String(k + 1).padStart(2, '0')}`);
const chart = (abscissa: string[], value = 1) => ({ code: '1', data: { abscissa, chartDatas: [{ label: '营业额', datas: abscissa.map(() => value) }] } });
const figures = (salePrice: string) => ({
  code: '1',
  data: { customerNumber: 3, salePrice, profit: '40.00', orderNumber: 5, dailyAveSalePrice: '10.00', dailyAveProfit: '4.00', dailyAveOrderNum: '0.50' },
});

function gateway(extra: Record<string, FakeHandler> = {}) {
  return fakeGateway({
    '/user/detail': () => ({ code: '1', data: { id: 1, name: '王店长' } }),
    '/shop/select': () => ({ code: '1' }),
    '/statistics/monthly_data': () => figures('100.00'),
    '/statistics/monthly_chart': () => chart(days(30)),
    '/statistics/yearly_data': () => figures('1200.00'),
    '/statistics/yearly_chart': () => chart(Array.from({ length: 12 }, (_, k) => `2025-${String(k + 1).padStart(2, '0')}`)),
    '/statistics/daily_data': () => figures('9.00'),
    '/statistics/daily_chart': () => chart(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))),
    ...extra,
  });
}

const values = (w: Awaited<ReturnType<typeof mountAt>>['wrapper']) => w.findAll('.stats__value').map((v) => v.text());

beforeEach(() => {
  drawn.mockClear();
  cleared.mockClear();
  logInAs(1, { currentShop: { id: 12, name: '旗舰店' } });
});

describe('shop statistics', () => {
  it('opens on this month: figures, then chart, each with today written without leading zeros', async () => {
    const gw = gateway();
    const { wrapper } = await mountAt('/12/shopStatistics');
    const today = todayText();
    expect(today).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
    const asked = gw.calls.filter((c) => /^\/statistics\/monthly_/.test(c.path));
    expect(asked.map((c) => c.path)).toEqual(['/statistics/monthly_data', '/statistics/monthly_chart']);
    for (const c of asked) expect(c.params).toMatchObject({ monthly: today, shopId: '12' });
    expect(wrapper.find('.stats__type--active').text()).toBe('月报表');
    expect(values(wrapper)).toEqual(['3', '100.00', '40.00', '5', '10.00', '4.00', '0.50']);
    // 30 days scroll sideways; the labels keep their last two characters.
    expect(wrapper.find('.stats__frame--wide').exists()).toBe(true);
    expect(drawn.mock.lastCall?.[2]?.slice(0, 2)).toEqual([[1, '01'], [2, '02']]);
  });

  it('keeps the date when the type changes, and fits 18 points or fewer to the screen', async () => {
    const gw = gateway();
    const { wrapper } = await mountAt('/12/shopStatistics');
    await wrapper.findAll('.stats__type')[2].trigger('click');
    await flush();
    expect(gw.callsTo('/statistics/yearly_data')[0]).toMatchObject({ yearly: todayText() });
    expect(gw.callsTo('/statistics/yearly_chart')[0]).not.toHaveProperty('monthly');
    expect(values(wrapper)[1]).toBe('1200.00');
    expect(wrapper.find('.stats__frame--wide').exists()).toBe(false);
    expect(drawn.mock.lastCall?.[2]?.at(-1)).toEqual([12, '12']);
  });

  it('shows the figures and the chart of the last choice when the replies come in reverse order', async () => {
    const held: Record<string, () => void> = {};
    const hold = (key: string, reply: () => ReturnType<FakeHandler>): FakeHandler => () =>
      new Promise((resolve) => (held[key] = () => resolve(reply())));
    const gw = gateway({
      '/statistics/daily_data': hold('dailyData', () => figures('9.00')),
      '/statistics/daily_chart': hold('dailyChart', () => chart(days(24), 9)),
      '/statistics/yearly_data': hold('yearlyData', () => figures('1200.00')),
      '/statistics/yearly_chart': hold('yearlyChart', () => chart(days(12), 12)),
    });
    const { wrapper } = await mountAt('/12/shopStatistics');
    drawn.mockClear();
    await wrapper.findAll('.stats__type')[0].trigger('click');
    await wrapper.findAll('.stats__type')[2].trigger('click');
    await flush();
    expect(gw.callsTo('/statistics/daily_data')).toHaveLength(1);
    held.yearlyData();
    held.yearlyChart();
    await flush();
    held.dailyChart();
    held.dailyData();
    await flush();
    expect(values(wrapper)[1]).toBe('1200.00');
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(drawn.mock.lastCall?.[1]?.[0].data[0]).toEqual([1, 12]);
  });

  it('keeps the old figures with the message of a failed reply, and clears the chart when its reply fails', async () => {
    const dialogs = stubDialogs();
    const failing: Record<string, FakeHandler> = {
      '/statistics/daily_data': () => ({ code: '0', message: '日期必须是有效日期（yyyy-MM-dd）' }),
      '/statistics/daily_chart': () => ({ code: '403', message: '您没有权限执行此操作' }),
    };
    gateway(failing);
    const { wrapper } = await mountAt('/12/shopStatistics');
    drawn.mockClear();
    await wrapper.findAll('.stats__type')[0].trigger('click');
    await flush();
    expect(dialogs.alerts).toEqual(['日期必须是有效日期（yyyy-MM-dd）']);
    expect(values(wrapper)[1]).toBe('100.00');
    expect(drawn).not.toHaveBeenCalled();
    expect(cleared).toHaveBeenCalledWith('statsChart');
    expect(wrapper.find('.stats__frame--wide').exists()).toBe(false);
  });

  it('sends a picked date as the date input writes it', async () => {
    const gw = gateway();
    const { wrapper } = await mountAt('/12/shopStatistics');
    const date = wrapper.findComponent({ name: 'vlmDate' });
    date.vm.$emit('update:modelValue', '2025-03-09');
    date.vm.$emit('change', '2025-03-09');
    await flush();
    const last = gw.callsTo('/statistics/monthly_chart').at(-1) as FakeParams;
    expect(last.monthly).toBe('2025-03-09');
  });
});
