/*
 * Mounts the voucher pages on a fake gateway and checks what they request and what they show.
 * `start` logs in and replaces both the dialog stub and the gateway; it runs before each test, and
 * a test calls it again to put in its own handlers, so `gateway` and `dialogs` belong to the
 * latest call. The list tests cover tabs, counters, paging and failures; the detail tests cover
 * which stored voucher is shown, signing and its outcome. Where the order of replies matters, a
 * `deferred` promise holds one back until the test releases it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { localService } from '@/services/localService';
import type { Envelope } from '@/services/types';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type DialogStub, type FakeGateway, type FakeHandler, type FakeParams } from '@/test/harness';
import { deferred } from '@/modules/stock/testRecords';
import type { Voucher } from './types';

/**
 * The id is the `12` in the addresses mounted below, and the name is what the detail head shows as
 * the shop.
 */
const SHOP = { id: 12, name: '旗舰店' };
let gateway: FakeGateway;
let dialogs: DialogStub;

/**
 * An unread voucher whose code ends in its id padded to three digits, so id 2 gives
 * `RK20251201002`. `extra` is spread last and can replace a default even with undefined, which the
 * `hasSign` table relies on.
 */
const voucher = (id: number, extra: Partial<Voucher> = {}): Voucher => ({
  id,
  code: `RK20251201${String(id).padStart(3, '0')}`,
  date: '2025-12-01',
  hasSign: false,
  remark: `备注${id}`,
  operatorName: '王店长',
  ...extra,
});

/** Vouchers by read state, ten a page. */
function searchReply(all: Voucher[]) {
  return (p: FakeParams): Envelope => {
    // `Number` brings true and false to 1 and 0, so a read voucher matches "1". A request without
    // `hasSign`, as the all tab sends, matches every voucher.
    const matching = all.filter((v) => p.hasSign === undefined || String(Number(v.hasSign)) === p.hasSign);
    // Page 2 starts at index 10. Past the end the slice is empty, yet the reply still has code
    // "1".
    const from = (Number(p.currentPage) - 1) * 10;
    return { code: '1', data: { resultSet: matching.slice(from, from + 10) } };
  };
}

/**
 * Caller's handlers are spread after the defaults, so naming a path replaces its reply. By default
 * vouchers 1 and 3 are unread and 2 is read, in step with the counters 3, 2 and 1. `local` adds
 * stored data such as `currentVoucher`, which a detail needs when it is opened straight from an
 * address.
 */
function start(handlers: Record<string, FakeHandler> = {}, local: Record<string, unknown> = {}) {
  logInAs(1, { currentShop: SHOP, ...local });
  dialogs = stubDialogs();
  const all = [voucher(1), voucher(2, { hasSign: true }), voucher(3)];
  const count = { code: '1', data: { all: 3, notAudited: 2, hasAudited: 1 } };
  gateway = fakeGateway({
    '/goods/count_stockin_voucher': () => count,
    '/goods/search_stockin_voucher': searchReply(all),
    '/goods/count_stockout_voucher': () => count,
    '/goods/search_stockout_voucher': searchReply(all),
    ...handlers,
  });
}

const rows = (w: VueWrapper) => w.findAll('.voucher-list__row');
/**
 * The text keeps its label, so an entry reads `单号：RK20251201002`.
 */
const codes = (w: VueWrapper) => rows(w).map((r) => r.find('.voucher-list__text div').text());
const tabs = (w: VueWrapper) => w.findAll('.voucher-tabs__tab');
const activeTab = (w: VueWrapper) => w.find('.voucher-tabs__tab--on').text();
/**
 * Matches by the start of the text because the counter follows the word, as in `未读(2)`.
 */
const tab = (w: VueWrapper, word: string) => tabs(w).find((t) => t.text().startsWith(word))!;

/**
 * Flushing after the click lets the replies it caused reach the page before the caller asserts.
 */
async function tap(target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click');
  await flush();
}

beforeEach(() => start());

describe('voucher lists', () => {
  it('opens on the unread tab and shows each voucher with the labels of its kind', async () => {
    const { wrapper } = await mountAt('/12/stockinvoucher');
    // The list asks with numbers, but the gateway records the parameters as text, hence '1' and
    // '10'.
    expect(gateway.callsTo('/goods/search_stockin_voucher')[0]).toMatchObject({ currentPage: '1', pageSize: '10', hasSign: '0' });
    expect(activeTab(wrapper)).toBe('未读(2)');
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['全部(3)', '未读(2)', '已读(1)']);
    expect(rows(wrapper)[0].text()).toBe('单号：RK20251201001入库日期：2025-12-01入库状态：未读备注：备注1');

    await tap(tab(wrapper, '全部'));
    // The all tab stands for `hasSign: null`, and a null filter must be left out of the request
    // altogether.
    expect(gateway.callsTo('/goods/search_stockin_voucher').at(-1)).not.toHaveProperty('hasSign');
    expect(rows(wrapper)[1].text()).toContain('入库状态：已读');
  });

  it('fills the counters whenever their reply comes, and never narrows them by the filters', async () => {
    const count = deferred<Envelope>();
    // Holds back the count alone, so the rows arrive while the counters are still waiting.
    start({ '/goods/count_stockout_voucher': () => count.promise });
    const { wrapper } = await mountAt('/12/stockoutvoucher');
    expect(rows(wrapper)).toHaveLength(2);
    // Counters start as empty strings rather than zeros, which leaves the brackets empty until the
    // reply comes.
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['全部()', '未读()', '已读()']);
    count.resolve({ code: '1', data: { all: 3, notAudited: 2, hasAudited: 1 } });
    await flush();
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['全部(3)', '未读(2)', '已读(1)']);

    await wrapper.find('.voucher-search__field').setValue('002');
    await wrapper.find('.voucher-search').trigger('submit');
    await flush();
    await tap(tab(wrapper, '已读'));
    // Covers the calls made on opening, after the number search and after the tab change, so a
    // filter that slipped into any of them would show.
    for (const call of gateway.callsTo('/goods/count_stockout_voucher')) {
      for (const key of ['hasSign', 'code', 'startDate', 'endDate', 'currentPage']) expect(call).not.toHaveProperty(key);
    }
    // The number typed earlier outlives the tab change, since a change is merged into the same
    // search object, while the page goes back to 1.
    expect(gateway.callsTo('/goods/search_stockout_voucher').at(-1)).toMatchObject({ code: '002', hasSign: '1', currentPage: '1' });
  });

  it('shows only the rows of the tab on screen when replies cross', async () => {
    const late = deferred<Envelope>();
    let first = true;
    // The opening search for unread vouchers waits on `late`; later searches answer at once with
    // the read voucher. The second reply therefore overtakes the first.
    start({
      '/goods/search_stockin_voucher': (p) => {
        if (first) {
          first = false;
          return late.promise;
        }
        return searchReply([voucher(2, { hasSign: true })])(p);
      },
    });
    const { wrapper } = await mountAt('/12/stockinvoucher');
    await tap(tab(wrapper, '已读'));
    expect(codes(wrapper)).toEqual(['单号：RK20251201002']);
    // Vouchers 1 and 3 belong to the tab already left, so their arrival must not replace the row
    // of voucher 2.
    late.resolve({ code: '1', data: { resultSet: [voucher(1), voucher(3)] } });
    await flush();
    expect(codes(wrapper)).toEqual(['单号：RK20251201002']);
    expect(activeTab(wrapper)).toBe('已读(1)');
  });

  it('"加载更多" appends the next page, fetches the counters again, and past the end appends nothing', async () => {
    // Twelve unread vouchers make a page of ten, a page of two, and an empty third page.
    const many = Array.from({ length: 12 }, (_, i) => voucher(i + 1));
    start({ '/goods/search_stockin_voucher': searchReply(many) });
    const { wrapper } = await mountAt('/12/stockinvoucher');
    const more = wrapper.find('.voucher-more');
    await tap(more);
    expect(rows(wrapper)).toHaveLength(12);
    await tap(more);
    expect(rows(wrapper)).toHaveLength(12);
    // The short second page does not stop the list from asking for a third; the empty reply simply
    // adds no rows.
    expect(gateway.callsTo('/goods/search_stockin_voucher').map((p) => p.currentPage)).toEqual(['1', '2', '3']);
    // One count for opening the page and one for each of the two taps.
    expect(gateway.callsTo('/goods/count_stockin_voucher')).toHaveLength(3);
    expect(dialogs.alerts).toEqual([]);

    // A refresh starts again from page 1, so the twelve rows shrink to the first ten.
    await tap(wrapper.find('.vlm-refresh'));
    expect(rows(wrapper)).toHaveLength(10);
  });

  it('an emptied number box goes out as empty text from the stock-in list only', async () => {
    for (const address of ['/12/stockinvoucher', '/12/stockoutvoucher']) {
      const { wrapper } = await mountAt(address);
      // Typing and then clearing leaves the number as empty text instead of the initial null, and
      // that is the value the two kinds treat differently.
      await wrapper.find('.voucher-search__field').setValue('9');
      await wrapper.find('.voucher-search__field').setValue('');
      await wrapper.find('.voucher-search').trigger('submit');
      await flush();
    }
    // Both pages were mounted on the same gateway, so one record holds the requests of both.
    // Stock-in has `sendsEmptyText: true` and lets '' through; for stock-out `searchParams` turns
    // it into null.
    expect(gateway.callsTo('/goods/search_stockin_voucher').at(-1)).toMatchObject({ code: '' });
    expect(gateway.callsTo('/goods/search_stockout_voucher').at(-1)).not.toHaveProperty('code');
  });

  it('shows a failed search and keeps the rows; a failed count is silent', async () => {
    const { wrapper } = await mountAt('/12/stockinvoucher');
    // Swapped in after mounting, so the page already has two rows and good counters when its next
    // requests fail.
    start({
      '/goods/count_stockin_voucher': () => ({ code: '0', message: '统计失败' }),
      '/goods/search_stockin_voucher': () => ({ code: '0', message: '查询失败' }),
    });
    await tap(wrapper.find('.voucher-more'));
    // Both requests fail, but the list holds the search's message alone; the count's message must
    // not appear.
    expect(dialogs.alerts).toEqual(['查询失败']);
    expect(rows(wrapper)).toHaveLength(2);
    expect(activeTab(wrapper)).toBe('未读(2)');
  });

  it('opens a voucher in its kind\'s layer with the kind label set', async () => {
    const { wrapper, router } = await mountAt('/12/stockoutvoucher');
    await tap(rows(wrapper)[0]);
    // Tapping puts the kind's `layer` into the address, and the voucher itself travels through
    // local storage with the kind's `label` as its `type`.
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'voucherout' });
    expect(localService.get().currentVoucher).toMatchObject({ id: 1, type: '出库单' });
  });
});

describe('voucher detail', () => {
  // One item for each status the result column must handle, including a missing one. Statuses 0,
  // 1, 2 and undefined should read 盘亏, 盘盈, 未调整 and 未调整.
  const checkItems = [0, 1, 2, undefined].map((status, i) => ({
    id: i + 1,
    goodsName: `衬衫${i + 1}`,
    productCode: 'A01',
    colorLabel: '颜色',
    colorName: '蓝',
    sizeLabel: '尺码',
    size: 'M',
    paperNumber: 5,
    realNumber: 4,
    differenceNumber: -1,
    status,
  }));

  it('shows the head and the check items with their results', async () => {
    start(
      {
        '/goods/count_check_voucher': () => ({ code: '1', data: {} }),
        '/goods/search_check_voucher': () => ({ code: '1', data: { resultSet: [] } }),
        '/goods/check_voucher_detail': () => ({ code: '1', data: { ...voucher(7), checkItems } }),
      },
      { currentVoucher: { ...voucher(7, { code: 'PD20251201007', hasSign: '0' }), type: '盘点单' } },
    );
    const { wrapper } = await mountAt('/12/stockcheckvoucher?layer_2=vouchercheck');
    expect(gateway.callsTo('/goods/check_voucher_detail')).toEqual([expect.objectContaining({ voucherId: '7' })]);
    // The stored voucher has the code beginning with PD while the detail reply carries one
    // beginning with RK, so this proves that the head is drawn from the stored voucher.
    expect(wrapper.find('.voucher-detail__head').text()).toBe('盘点单号：PD20251201007店铺：旗舰店日期：2025-12-01操作员：王店长');
    const items = wrapper.findAll('.voucher-detail__item');
    expect(items[0].findAll('.voucher-detail__figures').map((l) => l.text())).toEqual(['账面数量：5实盘数量：4', '差值：-1结果：盘亏']);
    // The result sits on the second line of figures, after the difference, so the text is split at
    // its label.
    expect(items.map((i) => i.findAll('.voucher-detail__figures')[1].text().split('结果：')[1])).toEqual(['盘亏', '盘盈', '未调整', '未调整']);
    expect(items[0].find('img').attributes('src')).toBe('http://oss.test/oss/web/icon_default_user.png');
    expect(wrapper.find('.voucher-detail__footer').text()).toBe('确认已读');
  });

  it('never shows a voucher of another kind', async () => {
    start(
      { '/goods/count_check_voucher': () => ({ code: '1', data: {} }), '/goods/search_check_voucher': () => ({ code: '1', data: { resultSet: [] } }) },
      { currentVoucher: { ...voucher(1), type: '入库单' } },
    );
    const { wrapper } = await mountAt('/12/stockcheckvoucher?layer_2=vouchercheck');
    // The stored type `入库单` differs from this page's label `盘点单`. The page must then neither
    // request a detail nor fill the head, and with no voucher there is nothing to sign.
    expect(gateway.callsTo('/goods/check_voucher_detail')).toEqual([]);
    expect(wrapper.find('.voucher-detail__head').text()).toBe('盘点单号：店铺：日期：操作员：');
    expect(wrapper.find('.voucher-detail__footer').exists()).toBe(false);
  });

  // False, 0, '0' and '' all count as unread. Undefined is kept apart from them: a voucher without
  // the flag gets no button.
  it.each([
    [false, true],
    ['0', true],
    [0, true],
    ['', true],
    [1, false],
    [true, false],
    [undefined, false],
  ])('with hasSign %j offers "确认已读": %s', async (hasSign, offered) => {
    // The detail reply carries no `hasSign`, so the button depends on the stored voucher alone.
    start(
      { '/goods/stockin_voucher_detail': () => ({ code: '1', data: { stockinItems: [] } }) },
      { currentVoucher: { ...voucher(1, { hasSign }), type: '入库单' } },
    );
    const { wrapper } = await mountAt('/12/stockinvoucher?layer_2=voucherin');
    expect(wrapper.find('.voucher-detail__footer').exists()).toBe(offered);
  });

  it('signs once however often tapped, and steps back even when refused', async () => {
    const reply = deferred<Envelope>();
    start(
      {
        '/goods/stockin_voucher_detail': () => ({ code: '0', message: '单据不存在' }),
        '/goods/sign_stockin_voucher': () => reply.promise,
      },
      { currentVoucher: { ...voucher(1), type: '入库单' } },
    );
    const { wrapper, router } = await mountAt('/12/stockinvoucher');
    // Opening the layer from the list leaves a history entry behind it, which the step back after
    // signing needs.
    await router.push('/12/stockinvoucher?layer_2=voucherin');
    await flush();
    expect(wrapper.findAll('.voucher-detail__item')).toHaveLength(0);
    const sign = wrapper.find('.voucher-detail__footer button');
    // The reply is still held during both taps, so the second one meets a signing in progress and
    // must not send another request.
    await tap(sign);
    await tap(sign);
    reply.resolve({ code: '0', message: '您没有权限执行此操作' });
    await flush();
    expect(gateway.callsTo('/goods/sign_stockin_voucher')).toEqual([expect.objectContaining({ id: '1' })]);
    // The detail failed as well, with its own message, but the refused signing is what gets an
    // alert.
    expect(dialogs.alerts).toEqual(['您没有权限执行此操作']);
    expect(router.currentRoute.value.fullPath).toBe('/12/stockinvoucher');
  });

  it('a late detail of the voucher opened before never fills the next one', async () => {
    const late = deferred<Envelope>();
    // Voucher 1's detail is held back, while any other voucher's is answered at once.
    start(
      {
        '/goods/stockin_voucher_detail': (p) =>
          p.voucherId === '1' ? late.promise : { code: '1', data: { stockinItems: [{ id: 9, goodsName: '第二张的商品', number: 1 }] } },
      },
      { currentVoucher: { ...voucher(1), type: '入库单' } },
    );
    const { wrapper, router } = await mountAt('/12/stockinvoucher');
    await router.push('/12/stockinvoucher?layer_2=voucherin');
    await flush();
    router.back();
    await flush();
    // The unread tab lists vouchers 1 and 3, so index 1 opens voucher 3.
    await tap(rows(wrapper)[1]);
    expect(wrapper.find('.voucher-detail__head').text()).toContain('RK20251201003');
    // By now voucher 3 is on screen with its own item; voucher 1's goods must be dropped although
    // their reply is a success.
    late.resolve({ code: '1', data: { stockinItems: [{ id: 8, goodsName: '第一张的商品', number: 5 }] } });
    await flush();
    expect(wrapper.findAll('.voucher-detail__name').map((n) => n.text())).toEqual(['第二张的商品']);
  });
});
