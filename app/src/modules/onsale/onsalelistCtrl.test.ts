/*
 * Drives the goods list and its filter layers through the mounted app, from the stored filter to
 * the list request and the rows shown. The start helper logs in with a given filter and installs a
 * gateway that answers from a table of pages, which a test can fill before mounting. The list
 * tests cover paging, keywords, failures and replies out of order; the filter tests open the
 * overview, pick an option and check the stored filter, the route and the latest list request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localService } from '@/services/localService';
import { store } from '@/services/store';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type FakeGateway, type FakeParams } from '@/test/harness';
import type { Goods, GoodsSearchObj } from './types';

/**
 * The id matches the 12 in the mounted addresses and the shopId expected in the request.
 */
const SHOP = { id: 12, name: '旗舰店' };
/**
 * Builds goods from a number: 1 gives 衬衫1, A01 and g1.png. The extra fields are spread last and so
 * win over the defaults.
 */
const goods = (id: number, extra: Partial<Goods> = {}): Goods => ({
  id,
  name: `衬衫${id}`,
  productCode: `A0${id}`,
  photo: `http://oss.test/oss/u/g${id}.png`,
  stockNumber: 5,
  soldNumber: 2,
  isOnSale: true,
  ...extra,
});

let gateway: FakeGateway;
/**
 * Looked up when a request is answered, not when the gateway is made, so a page added after start
 * is still served.
 */
let pages: Record<number, Goods[]>;

/**
 * Without an argument no filter is stored; null stands for a stored but empty one. The test must
 * mount after this call.
 */
function start(search?: GoodsSearchObj | null) {
  logInAs(1, { currentShop: SHOP, goodsSearchObj: search });
  pages = { 1: [goods(1), goods(2, { isOnSale: false, photo: '' })] };
  // The page number arrives as a string and is turned back into a number for the lookup. A page
  // without an entry gives an empty list with a success code.
  gateway = fakeGateway({
    '/goods/goods_list': (p: FakeParams) => ({ code: '1', data: { resultSet: pages[Number(p.currentPage)] ?? [] } }),
    '/goods/his_category_list': () => ({ code: '1', data: [{ id: 4, name: '外套' }] }),
    '/goods/his_brand_list': () => ({ code: '1', data: ['Lumo'] }),
    '/goods/his_tag_list': () => ({ code: '1', data: ['新款'] }),
  });
}

/**
 * Reads the gateway variable at each call, so it counts the calls of the gateway assigned last.
 */
const listCalls = () => gateway.callsTo('/goods/goods_list');
const lastList = () => listCalls().at(-1)!;
/**
 * The request keys that must be absent when nothing is filtered.
 */
const FILTER_KEYS = ['isOnSale', 'categoryId', 'brandName', 'tag'];

beforeEach(() => start());

describe('goods list', () => {
  // The second goods is off the shelf and has no photo, so the two rows show the badge and the
  // image both present and missing.
  it('asks for page 1 without a filter and shows the rows', async () => {
    const { wrapper } = await mountAt('/12/onsale');
    expect(lastList()).toMatchObject({ currentPage: '1', pageSize: '10', shopId: '12' });
    // Empty filters must be left out of the request, not sent with an empty value.
    for (const key of [...FILTER_KEYS, 'keywords']) expect(lastList()).not.toHaveProperty(key);

    const rows = wrapper.findAll('.onsale-goods__row');
    expect(rows).toHaveLength(2);
    expect(rows[0].text()).toContain('货号：A01');
    expect(rows[0].text()).toContain('库存：5');
    expect(rows[0].text()).toContain('已售：2');
    expect(rows[0].find('.vlm-list-row__photo').attributes('src')).toBe('http://oss.test/oss/u/g1.png@70w_70h_100q_1e.png');
    expect(rows[0].find('.vlm-list-row__badge').exists()).toBe(true);
    expect(rows[1].find('img.vlm-list-row__photo').exists()).toBe(false);
    expect(rows[1].find('.vlm-list-row__badge').exists()).toBe(false);
  });

  // The category holds null with the label 不限, and the tag null without a label; neither may reach
  // the request.
  it('sends the stored filter', async () => {
    start({ isOnSale: '0', title: '已下架', categoryId: null, categoryName: '不限', brandName: 'Lumo', tag: null });
    await mountAt('/12/onsale');
    expect(lastList()).toMatchObject({ isOnSale: '0', brandName: 'Lumo' });
    expect(lastList()).not.toHaveProperty('categoryId');
    expect(lastList()).not.toHaveProperty('tag');
  });

  // Page 2 adds one row to the first two. Page 3 has no entry and comes back empty, so the count
  // stays at 3 although the request was made.
  it('appends later pages and keeps counting after the last one, without a message', async () => {
    const dialogs = stubDialogs();
    pages[2] = [goods(3)];
    const { wrapper } = await mountAt('/12/onsale');
    const more = wrapper.find('.vlm-list-more');
    await more.trigger('click');
    await flush();
    expect(wrapper.findAll('.onsale-goods__row')).toHaveLength(3);
    await more.trigger('click');
    await flush();
    expect(wrapper.findAll('.onsale-goods__row')).toHaveLength(3);
    expect(listCalls().map((p) => p.currentPage)).toEqual(['1', '2', '3']);
    expect(dialogs.alerts).toEqual([]);
  });

  it('shows the message of a failed page and keeps the rows', async () => {
    const dialogs = stubDialogs();
    const { wrapper } = await mountAt('/12/onsale');
    // Swapped in after page 1 has loaded, so the failure meets only the request for the next page.
    gateway = fakeGateway({ '/goods/goods_list': () => ({ code: '0', message: '查询失败' }) });
    await wrapper.find('.vlm-list-more').trigger('click');
    await flush();
    expect(dialogs.alerts).toEqual(['查询失败']);
    expect(wrapper.findAll('.onsale-goods__row')).toHaveLength(2);
  });

  // The filter lives in the local object and survives the visit to the detail, whereas the keyword
  // is gone when the list asks again. That new request starts at page 1.
  it('loses the keyword once a layer opened and closed, but keeps the filter', async () => {
    start({ isOnSale: '1', title: '已上架' });
    const { wrapper, router } = await mountAt('/12/onsale');
    await wrapper.find('.vlm-search__field').setValue('A01');
    await wrapper.find('.vlm-search').trigger('submit');
    await flush();
    expect(lastList()).toMatchObject({ keywords: 'A01', currentPage: '1', isOnSale: '1' });

    await wrapper.find('.onsale-goods__row').trigger('click');
    await flush();
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'onsaleDetail' });
    expect(localService.get().currentGoods).toMatchObject({ id: 1, productCode: 'A01' });
    // back() gives nothing to await, so the flushes leave time for the navigation and for the list
    // request that follows it.
    router.back();
    await flush();
    await flush();
    expect(router.currentRoute.value.fullPath).toBe('/12/onsale');
    expect(lastList()).toMatchObject({ currentPage: '1', isOnSale: '1' });
    expect(lastList()).not.toHaveProperty('keywords');
  });

  it('shows the rows of the last search when two quick searches are answered in reverse order', async () => {
    // Keeps the resolver of each request under its keyword, with the first load under the empty
    // string, so the test decides when and in which order they are answered.
    const answers = new Map<string, (rows: Goods[]) => void>();
    fakeGateway({
      '/goods/goods_list': (p: FakeParams) =>
        new Promise((resolve) => answers.set(String(p.keywords ?? ''), (rows) => resolve({ code: '1', data: { resultSet: rows } }))),
    });
    const { wrapper } = await mountAt('/12/onsale');
    expect(wrapper.find('.vlm-loading-row').exists()).toBe(true);
    answers.get('')!([goods(1)]);
    await flush();
    expect(wrapper.find('.vlm-loading-row').exists()).toBe(false);

    // No flush and no answer in between, so both searches are out at the same time.
    for (const keyword of ['A02', 'A03']) {
      await wrapper.find('.vlm-search__field').setValue(keyword);
      await wrapper.find('.vlm-search').trigger('submit');
    }
    // The newer search is answered first. The late reply for A02 must then be dropped, otherwise
    // 衬衫2 would replace or join the row of A03.
    answers.get('A03')!([goods(3)]);
    await flush();
    answers.get('A02')!([goods(2)]);
    await flush();
    expect(wrapper.findAll('.onsale-goods__name').map((n) => n.text())).toEqual(['衬衫3']);
  });

  // The second tap comes before the flush; if it counted as well, a page 3 would appear in the
  // calls.
  it('asks for one next page for a double tap on "加载更多"', async () => {
    const { wrapper } = await mountAt('/12/onsale');
    await wrapper.find('.vlm-list-more').trigger('click');
    await wrapper.find('.vlm-list-more').trigger('click');
    await flush();
    expect(listCalls().map((p) => p.currentPage)).toEqual(['1', '2']);
  });

  // The login made in beforeEach is undone before mounting, so the app starts without a token and
  // must redirect before it asks for goods.
  it('sends a device without credentials to the login page', async () => {
    store.removeItem('accessToken');
    const { router } = await mountAt('/12/onsale');
    // The login page is loaded on first use, which can take a moment.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'), { timeout: 3000 });
    expect(listCalls()).toEqual([]);
  });
});

describe('goods filter', () => {
  // The list is mounted first, so it lies behind the overview and its requests can be checked as
  // the filter changes.
  async function openOverview() {
    const mounted = await mountAt('/12/onsale');
    await mounted.wrapper.find('.vlm-header__screen').trigger('click');
    await flush();
    return mounted;
  }

  // Reduces the rows to pairs of caption and choice, in the order shown.
  const overview = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) =>
    wrapper.findAll('.onsale-filter__row').map((r) => [r.find('.onsale-filter__caption').text(), r.find('.onsale-filter__choice').text()]);

  // A row's text also contains its current choice, so the caption is matched by its beginning,
  // while the option must match in full. The tap on an option closes the option layer, and the two
  // flushes let that and the list's reload settle.
  async function pick(mounted: Awaited<ReturnType<typeof mountAt>>, caption: string, option: string) {
    const row = mounted.wrapper.findAll('.onsale-filter__row').find((r) => r.text().startsWith(caption))!;
    await row.trigger('click');
    await flush();
    expect(mounted.router.currentRoute.value.query).toEqual({ layer_1: 'onsaleScreeni', layer_2: 'onsaleScreenii' });
    const choice = mounted.wrapper.findAll('.onsale-options__row').find((r) => r.text() === option)!;
    await choice.trigger('click');
    await flush();
    await flush();
  }

  // A stored null must read like an empty filter instead of breaking the overview.
  it('shows 不限 everywhere without a filter', async () => {
    start(null);
    const { wrapper } = await openOverview();
    expect(overview(wrapper)).toEqual([
      ['商品状态', '不限'],
      ['分类', '不限'],
      ['品牌', '不限'],
      ['标签', '不限'],
    ]);
  });

  // After the pick the overview is the top layer again, and the list behind it has already asked
  // with the new status.
  it('filters the list behind the overview by the chosen status', async () => {
    const mounted = await openOverview();
    await pick(mounted, '商品状态', '已下架');
    expect(mounted.router.currentRoute.value.query).toEqual({ layer_2: 'onsaleScreeni' });
    expect(lastList()).toMatchObject({ isOnSale: '0' });
    expect(overview(mounted.wrapper)[0]).toEqual(['商品状态', '已下架']);
  });

  // The stored number 4 is sent as "4". Choosing 不限 keeps the key in the stored filter with null,
  // and the request then leaves it out.
  it('offers 不限 first for categories and stops sending the category once it is chosen', async () => {
    start({ categoryId: 4, categoryName: '外套' });
    const mounted = await openOverview();
    expect(lastList()).toMatchObject({ categoryId: '4' });
    await pick(mounted, '分类', '不限');
    expect(localService.get().goodsSearchObj).toMatchObject({ action: 'goods_his_category_list', categoryId: null, categoryName: '不限' });
    expect(lastList()).not.toHaveProperty('categoryId');
    expect(overview(mounted.wrapper)[1]).toEqual(['分类', '不限']);
  });

  // The title stays 分类 even for brands, so the rows themselves have to show which kind is open.
  it('titles the option layer 分类 for every kind and lists the brands after 不限', async () => {
    const mounted = await openOverview();
    const row = mounted.wrapper.findAll('.onsale-filter__row').find((r) => r.text().startsWith('品牌'))!;
    await row.trigger('click');
    await flush();
    expect(mounted.wrapper.findAll('.vlm-header__title').map((t) => t.text())).toContain('分类');
    expect(mounted.wrapper.findAll('.onsale-options__row').map((r) => r.text())).toEqual(['不限', 'Lumo']);
  });

  // Closing the overview removes the layer from the address but leaves the stored filter, so the
  // last request still carries the tag.
  it('"完成" leaves only the list, still filtered', async () => {
    start({ tag: '新款' });
    const mounted = await openOverview();
    await mounted.wrapper.find('.vlm-header__done').trigger('click');
    await flush();
    expect(mounted.router.currentRoute.value.fullPath).toBe('/12/onsale');
    expect(lastList()).toMatchObject({ tag: '新款' });
  });
});
