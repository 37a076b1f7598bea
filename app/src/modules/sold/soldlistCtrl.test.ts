/*
 * Exercises the sold list page against a fake gateway that serves two pages of sales. The tests
 * change filters, load more or tap a return button, then compare the parameters of the latest list
 * request with what the page shows. A default gateway is started before each test; a test that
 * needs other replies starts its own before mounting. Local state is checked where the page hands
 * an item over to the return layer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localService } from '@/services/localService';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type FakeGateway, type FakeHandler, type FakeParams } from '@/test/harness';
import type { SoldItem, SoldOrder } from './types';

const item = (id: number, extra: Partial<SoldItem> = {}): SoldItem => ({
  id, goodsName: `衬衫${id}`, productCode: `A0${id}`, colorName: '白色', size: 'M', discountPrice: '85.00', number: 3, status: 1, photo: '', ...extra,
});
const order = (code: string, items: SoldItem[]): SoldOrder => ({
  code, operatorName: '小李', date: '2025-06-16 10:00', totalPrice: '255.00', priceDifferences: '0.00', orderItemForms: items,
});

let gw: FakeGateway;
/**
 * Looked up when a request arrives, by its page number. A page not listed here answers with an
 * empty result, which is how the end of the list is played.
 */
let pages: Record<number, SoldOrder[]>;

/**
 * `extra` is spread last, so a test's handler replaces the default for the same path. Calling it
 * again also replaces `gw`, which discards the calls recorded so far.
 */
function start(extra: Record<string, FakeHandler> = {}) {
  pages = { 1: [order('XS202506160002', [item(1), item(2, { status: 2 })])], 2: [order('XS202506160001', [item(3)])] };
  gw = fakeGateway({
    '/user/detail': () => ({ code: '1', data: { id: 1, name: '王店长' } }),
    '/shop/select': () => ({ code: '1' }),
    '/user/list': () => ({ code: '1', data: [{ id: 1, name: '王店长' }, { id: 5, name: '小李', status: -1 }] }),
    '/goods/sold_list': (p: FakeParams) => ({ code: '1', data: { resultSet: pages[Number(p.currentPage)] ?? [] } }),
    ...extra,
  });
}

/**
 * A function rather than a stored array, because `gw` is replaced whenever `start` runs.
 */
const lists = () => gw.callsTo('/goods/sold_list');
const SEARCH_KEYS = ['startDate', 'endDate', 'salesmanId', 'keywords'];

beforeEach(() => {
  logInAs(1, { currentShop: { id: 12 } });
  start();
});

describe('sold list', () => {
  it('asks for page 1 of 5 without a search and shows each sale with its items', async () => {
    const { wrapper } = await mountAt('/12/sold');
    expect(lists()).toHaveLength(1);
    expect(lists()[0]).toMatchObject({ currentPage: '1', pageSize: '5', shopId: '12' });
    // A filter that is not chosen must be absent from the request, not sent empty;
    // `soldListParams` turns null and '' into undefined for this.
    for (const key of SEARCH_KEYS) expect(lists()[0]).not.toHaveProperty(key);
    const block = wrapper.find('.sold__order');
    expect(block.text()).toContain('销售单号：XS202506160002');
    expect(block.text()).toContain('总成交价：¥255.00');
    // 小李 has status -1 and is still offered, so the filter does not leave clerks out by status.
    expect(wrapper.findAll('.sold__salesman option').map((o) => o.text())).toEqual(['--请选择店员--', '王店长', '小李']);
  });

  it('shows a returned item as "已退货" that cannot be tapped', async () => {
    const { wrapper, router } = await mountAt('/12/sold');
    const buttons = wrapper.findAll('.sold__return');
    expect(buttons.map((b) => b.text())).toEqual(['退货', '已退货']);
    expect(buttons[1].attributes('disabled')).toBeDefined();
    await buttons[1].trigger('click');
    await flush();
    // The empty query shows that the tap on the returned item opened no layer. It is checked
    // before the other button is tapped, which does change the query.
    expect(router.currentRoute.value.query).toEqual({});
    await buttons[0].trigger('click');
    await flush();
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'soldDetail' });
    // The layer reads its record from `currentGoods`, so the tapped item has to be stored there as
    // well as the query being set.
    expect(localService.get().currentGoods).toMatchObject({ id: 1 });
  });

  it('searches at once with a start date alone, and drops the salesperson when "--请选择店员--" is chosen again', async () => {
    const { wrapper } = await mountAt('/12/sold');
    // This `start` is the first date picker and hides the gateway function of the same name inside
    // this test.
    const [start] = wrapper.findAllComponents({ name: 'vlmDate' });
    start.vm.$emit('update:modelValue', '2025-06-01');
    // The picker's two events are emitted by hand, the value before the change, so the new date is
    // in place when the change is handled.
    start.vm.$emit('change', '2025-06-01');
    await flush();
    expect(lists().at(-1)).toMatchObject({ currentPage: '1', startDate: '2025-06-01' });
    expect(lists().at(-1)).not.toHaveProperty('endDate');

    const select = wrapper.find('.sold__salesman');
    await select.setValue('5');
    await flush();
    expect(lists().at(-1)).toMatchObject({ salesmanId: '5' });
    await select.setValue('');
    await flush();
    expect(lists().at(-1)).not.toHaveProperty('salesmanId');
  });

  it('appends "加载更多" and searches the number typed from page 1', async () => {
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt('/12/sold');
    await wrapper.find('.sold__more').trigger('click');
    await flush();
    expect(wrapper.findAll('.sold__order')).toHaveLength(2);
    await wrapper.find('.sold__more').trigger('click');
    await flush();
    // Page 3 has no entry in `pages` and comes back empty: the two sales already shown stay, and
    // no alert appears.
    expect(wrapper.findAll('.sold__order')).toHaveLength(2);
    expect(dialogs.alerts).toEqual([]);
    await wrapper.find('.sold__field').setValue('XS20250616');
    await wrapper.find('.sold__search').trigger('submit');
    await flush();
    // The list had moved past page 1 by now, so this proves that a new search resets the page
    // number.
    expect(lists().at(-1)).toMatchObject({ currentPage: '1', keywords: 'XS20250616' });
  });

  it('shows the rows of the last search when two replies come in reverse order', async () => {
    // Holds one resolver per list request, in the order the requests were made, so the test
    // decides which reply arrives first.
    const held: (() => void)[] = [];
    start({
      '/goods/sold_list': (p) => new Promise((resolve) => held.push(() => resolve({
        code: '1', data: { resultSet: [order(p.startDate ? `XS${String(p.startDate).replace(/-/g, '')}0001` : 'XS0', [item(9)])] },
      }))),
    });
    const { wrapper } = await mountAt('/12/sold');
    // Answers the opening load and removes it from the queue. From here `held[0]` is the search
    // for the 1st and `held[1]` the one for the 9th.
    held.shift()!();
    await flush();
    const [startDate] = wrapper.findAllComponents({ name: 'vlmDate' });
    for (const day of ['2025-06-01', '2025-06-09']) {
      startDate.vm.$emit('update:modelValue', day);
      startDate.vm.$emit('change', day);
    }
    await flush();
    // The newer search is answered first; the older reply then arrives late and must neither
    // replace its row nor be appended to it.
    held[1]();
    await flush();
    held[0]();
    await flush();
    expect(wrapper.findAll('.sold__head').map((h) => h.text())).toEqual([expect.stringContaining('XS202506090001')]);
  });

  it('offers only "--请选择店员--" when the clerks cannot be read, and shows a failed page\'s message', async () => {
    const dialogs = stubDialogs();
    start({
      '/user/list': () => ({ code: '0', message: '服务器繁忙，请稍后再试' }),
      '/goods/sold_list': () => ({ code: '0', message: '开始时间不能晚于结束时间' }),
    });
    const { wrapper } = await mountAt('/12/sold');
    expect(wrapper.findAll('.sold__salesman option')).toHaveLength(1);
    // The clerk list failed as well, yet its message is not among the alerts: `shopClerkChoices`
    // falls back to an empty list instead.
    expect(dialogs.alerts).toEqual(['开始时间不能晚于结束时间']);
  });
});
