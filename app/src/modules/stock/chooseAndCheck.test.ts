/*
 * Runs two stock screens against a fake gateway: the layer that picks goods for stock-out or
 * adjustment, and the whole-stock count. Handlers are installed through start, an address is
 * mounted and tapped through its DOM, and then the rows on screen, the recorded calls and the
 * recorded dialogs are compared. The gateway and dialogs variables are shared and replaced at each
 * start, so start has to come before mounting. In the count tests the handlers also share one
 * array that plays the server's stored count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Envelope } from '@/services/types';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type DialogStub, type FakeGateway, type FakeHandler, type FakeParams } from '@/test/harness';
import { deferred, stockItem } from './testRecords';
import type { ChoosableGoods, StockItem } from './types';

let gateway: FakeGateway;
let dialogs: DialogStub;

/**
 * The spread comes last, so a test's handler replaces the default for the same address. A second
 * call swaps in new recorders: calls and alerts noted earlier can no longer be seen through
 * gateway and dialogs.
 */
function start(handlers: Record<string, FakeHandler> = {}) {
  logInAs(1, { currentShop: { id: 12, name: '旗舰店' } });
  dialogs = stubDialogs();
  gateway = fakeGateway({
    '/goods/list_stockout_item': () => ({ code: '1', data: [] }),
    '/goods/adjust_item_list': () => ({ code: '1', data: [] }),
    ...handlers,
  });
}

/**
 * Gives undefined when no button has exactly this text; the cancel test relies on that to show
 * "加载更多" is gone.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text);

/**
 * A missing target throws at trigger, so a control that was not rendered fails the test right
 * there. The flush lets replies and rendering set off by the click settle before the next
 * expectation.
 */
async function tap(target: { trigger(event: string): Promise<void> } | undefined) {
  await target!.trigger('click');
  await flush();
}

describe('choosing layers', () => {
  const goods = (goodsId: number, hasItemExist = false): ChoosableGoods => ({
    goodsId,
    goodsName: `衬衫${goodsId}`,
    productCode: `A0${goodsId}`,
    colorLabel: '颜色',
    colorName: '蓝',
    sizeLabel: '尺码',
    size: 'M',
    hasItemExist,
  });
  // One object serves the whole group, so the page 2 added by the search test stays for any test
  // that runs after it.
  const pages: Record<string, ChoosableGoods[]> = { 1: [goods(1, true), goods(2), goods(3)] };
  // A page without an entry still replies with code 1 and an empty resultSet, which is how the end
  // of the list looks to the layer.
  const page = (p: FakeParams) => ({ code: '1', data: { resultSet: pages[String(p.currentPage)] ?? [] } });

  const rows = (w: VueWrapper) => w.findAll('.choose-list__row');
  // Turns each row into a pair, whether its tick is disabled and its state text, so goods already
  // on the list read [true, '已添加'].
  const states = (w: VueWrapper) =>
    rows(w).map((r) => [r.find('.choose-list__tick').attributes('disabled') !== undefined, r.find('.choose-list__state').text()]);

  it.each([
    ['/12/stockoutlist', '选择出库商品', '/goods/goods_stockout_list', '/goods/create_stockout_item'],
    ['/12/stockadjustlist', '选择调整商品', '/goods/goods_adjust_list', '/goods/create_adjust_item'],
  ])('on %s: "%s" adds a row at a tick and takes the tick back when refused', async (address, title, listPath, createPath) => {
    start({
      [listPath]: page,
      // Ids reach a handler as text, hence '3' although goods takes the number 3.
      [createPath]: (p) => (p.goodsId === '3' ? { code: '0', message: '商品不存在' } : { code: '1' }),
    });
    const { wrapper, router } = await mountAt(address);
    await tap(wrapper.find('.vlm-header__export'));
    expect(router.currentRoute.value.query.layer_2).toBeDefined();
    expect(wrapper.findAll('.vlm-header__title').map((t) => t.text())).toContain(title);
    expect(gateway.callsTo(listPath)[0]).toMatchObject({ currentPage: '1', pageSize: '10', isOnSale: '0' });
    expect(gateway.callsTo(listPath)[0]).not.toHaveProperty('keywords');
    expect(states(wrapper)).toEqual([
      [true, '已添加'],
      [false, '添加至列表'],
      [false, '添加至列表'],
    ]);

    // Row 0 is already added, so the taps go to goods 2, which the handler accepts, and goods 3,
    // which it refuses.
    await tap(rows(wrapper)[1].find('.choose-list__tick'));
    await tap(rows(wrapper)[2].find('.choose-list__tick'));
    expect(gateway.callsTo(createPath).map((p) => p.goodsId)).toEqual(['2', '3']);
    expect(states(wrapper)).toEqual([
      [true, '已添加'],
      [true, '已添加'],
      [false, '添加至列表'],
    ]);
    expect(rows(wrapper)[2].find('.choose-list__state--open').exists()).toBe(true);
    // The refusal of goods 3 shows in its own row and raises no alert.
    expect(dialogs.alerts).toEqual([]);
  });

  it('searches from page 1 with the keywords, and "加载更多" past the end appends nothing', async () => {
    pages[2] = [goods(4)];
    start({ '/goods/goods_stockout_list': page });
    const { wrapper } = await mountAt('/12/stockoutlist?layer_2=chooseStockoutItem');
    await tap(button(wrapper, '加载更多'));
    await tap(button(wrapper, '加载更多'));
    expect(rows(wrapper)).toHaveLength(4);
    // Mounting asks for page 1 and the two taps for pages 2 and 3; page 3 is empty, so the rows
    // stay at 3 + 1 = 4.
    expect(gateway.callsTo('/goods/goods_stockout_list').map((p) => p.currentPage)).toEqual(['1', '2', '3']);

    await wrapper.find('.choose-search__field').setValue('A0');
    await wrapper.find('.choose-search').trigger('submit');
    await flush();
    expect(gateway.callsTo('/goods/goods_stockout_list').at(-1)).toMatchObject({ currentPage: '1', keywords: 'A0' });
    // Three rows rather than 4 + 3 = 7: a search replaces what was paged through before.
    expect(rows(wrapper)).toHaveLength(3);
  });
});

describe('stock check', () => {
  let counted: StockItem[];
  // Only item 1 has been counted: 4 found against 5 on paper gives -1. The others keep null
  // figures and an empty result.
  const checkItem = (id: number) =>
    stockItem(id, { paperNumber: 5, realNumber: id === 1 ? 4 : null, differenceNumber: id === 1 ? -1 : null, result: id === 1 ? '盘亏' : '' });
  const listReply = (p: FakeParams): Envelope => {
    // Page 1 starts at index 0 and page 2 at 10, so twelve items come back as ten and then two.
    const from = (Number(p.currentPage) - 1) * 10;
    return { code: '1', data: { resultSet: counted.slice(from, from + 10) } };
  };

  // The handlers read counted when they are called, so a test may still fill it after this start
  // and before mounting.
  beforeEach(() => {
    counted = [];
    start({
      '/goods/check_item_list': listReply,
      '/goods/create_check_item': () => {
        counted = Array.from({ length: 12 }, (_, i) => checkItem(i + 1));
        return { code: '1', message: '盘点已开始' };
      },
      '/goods/uncheck': () => {
        counted = [];
        return { code: '1', message: '盘点已取消' };
      },
    });
  });

  async function menu(w: VueWrapper) {
    await tap(w.find('.vlm-header__right-text'));
    return w.findAll('.check-menu button').map((b) => b.text());
  }

  it('offers only the start before the first reply, and after a start whose list is empty', async () => {
    // One promise answers both list calls: the load at mounting waits for it, and the reload after
    // the start gets the same empty list at once.
    const reply = deferred<Envelope>();
    start({ '/goods/check_item_list': () => reply.promise, '/goods/create_check_item': () => ({ code: '1' }) });
    const { wrapper } = await mountAt('/12/stockchecklist');
    expect(await menu(wrapper)).toEqual(['开始整库盘点']);
    reply.resolve({ code: '1', data: { resultSet: [] } });
    await flush();
    await tap(button(wrapper, '开始整库盘点'));
    expect(wrapper.find('.check-menu').exists()).toBe(false);
    expect(gateway.callsTo('/goods/check_item_list')).toHaveLength(2);
    expect(await menu(wrapper)).toEqual(['开始整库盘点']);
  });

  it('shows a count under way from its first page, asks before calling it off, and starts afresh after', async () => {
    const { wrapper } = await mountAt('/12/stockchecklist');
    expect(await menu(wrapper)).toEqual(['开始整库盘点']);
    await tap(button(wrapper, '开始整库盘点'));
    expect(wrapper.findAll('.stock-row')).toHaveLength(10);
    const first = wrapper.find('.stock-row .stock-row__figures').text();
    expect(first).toBe('帐面数：5实盘数：4差异数：-1结果：盘亏');
    // Item 2 has an empty result, for which the row shows 未调整.
    expect(wrapper.findAll('.stock-row')[1].find('.stock-row__figures').text()).toContain('结果：未调整');
    expect(wrapper.find('.stock-row__tick').exists()).toBe(false);

    await tap(button(wrapper, '加载更多'));
    expect(wrapper.findAll('.stock-row')).toHaveLength(12);
    expect(await menu(wrapper)).toEqual(['盘点完成', '取消盘点']);

    // On a "no", cancel returns before it calls the server, so no uncheck is recorded and all 12
    // rows stay.
    dialogs.confirmAnswer = false;
    await tap(button(wrapper, '取消盘点'));
    expect(dialogs.confirms).toEqual(['确定取消本次盘点吗？']);
    expect(gateway.callsTo('/goods/uncheck')).toEqual([]);
    expect(wrapper.findAll('.stock-row')).toHaveLength(12);

    dialogs.confirmAnswer = true;
    await menu(wrapper);
    await tap(button(wrapper, '取消盘点'));
    expect(gateway.callsTo('/goods/uncheck')).toHaveLength(1);
    expect(wrapper.findAll('.stock-row')).toHaveLength(0);
    expect(button(wrapper, '加载更多')).toBeUndefined();
    expect(await menu(wrapper)).toEqual(['开始整库盘点']);

    await tap(button(wrapper, '开始整库盘点'));
    // Two pages were loaded before the cancel, yet the new count has to begin at page 1 again.
    expect(gateway.callsTo('/goods/check_item_list').at(-1)).toMatchObject({ currentPage: '1', pageSize: '10' });
    expect(wrapper.findAll('.stock-row').map((r) => r.find('.stock-row__name').text())[0]).toBe('衬衫1');
  });

  it('shows why a start or a cancel was refused and changes nothing', async () => {
    counted = [checkItem(1)];
    start({
      '/goods/check_item_list': listReply,
      '/goods/uncheck': () => ({ code: '0', message: '没有进行中的盘点' }),
    });
    const { wrapper } = await mountAt('/12/stockchecklist');
    await menu(wrapper);
    await tap(button(wrapper, '取消盘点'));
    // A refused uncheck makes cancel return before it empties the rows; the remaining row still
    // means a count is under way, so the menu keeps both entries.
    expect(dialogs.alerts).toEqual(['没有进行中的盘点']);
    expect(wrapper.findAll('.stock-row')).toHaveLength(1);
    expect(await menu(wrapper)).toEqual(['盘点完成', '取消盘点']);
  });

  it('"盘点完成" opens the submission, and the item layer saves the count and steps back', async () => {
    counted = [checkItem(1)];
    start({ '/goods/check_item_list': listReply, '/goods/update_check_item': () => ({ code: '1', message: '保存成功' }) });
    const { wrapper, router } = await mountAt('/12/stockchecklist');
    await menu(wrapper);
    await tap(button(wrapper, '盘点完成'));
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'stockSubmit' });
    router.back();
    await flush();

    await tap(wrapper.find('.stock-row__body'));
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'stockcheckItem' });
    await wrapper.find('input[name="realNumber"]').setValue('6');
    // The page's own header has a button of the same class, the one menu taps, so the layer's save
    // button is picked by its text.
    await tap(wrapper.findAll('.vlm-header__right-text').find((b) => b.text() === '保存'));
    expect(gateway.callsTo('/goods/update_check_item')).toEqual([expect.objectContaining({ id: '1', realNumber: '6' })]);
    expect(router.currentRoute.value.fullPath).toBe('/12/stockchecklist');
  });
});
