/*
 * Drives the goods detail and the layers reached from it through the mounted app: shelf changes,
 * stock and sold figures, the add-to-ticket panel and the edit form. The start helper logs in with
 * one stored goods, stubs the dialogs and installs the fake replies before a page is mounted. The
 * tests then tap buttons by their text and compare the requests sent, the alerts shown, the route
 * query and the goods kept in the local object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { localService } from '@/services/localService';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type DialogStub, type FakeGateway, type FakeHandler } from '@/test/harness';
import type { Goods, Sku } from './types';

/**
 * Goods with colour and size switched on; the tests compare its category path, photo and labels
 * with the page.
 */
const SPEC_GOODS: Goods = {
  id: 9,
  name: '牛仔外套',
  productCode: 'J09',
  brandName: 'Lumo',
  tag: '秋季',
  photo: 'http://oss.test/oss/u/j.png',
  categoryNames: ['女装', '外套', '牛仔'],
  isOnSale: true,
  openSpec: true,
  colorLabel: '颜色',
  sizeLabel: '尺码',
};
/**
 * Shares the other fields, so a different result comes from openSpec being off.
 */
const PLAIN_GOODS: Goods = { ...SPEC_GOODS, id: 10, openSpec: false };
/**
 * M comes in 蓝 and 黑 but L only in 蓝, so a change of size must shorten the colour list. Stock (4,
 * 2, 0) and sold (1, 0, 6) differ in each row, which tells the two views apart.
 */
const SKUS: Sku[] = [
  { id: 91, colorName: '蓝', size: 'M', onsalePrice: '299.00', stockNumber: 4, soldNumber: 1, purchasePrice: '120.00' },
  { id: 92, colorName: '黑', size: 'M', onsalePrice: '309.00', stockNumber: 2, soldNumber: 0, purchasePrice: '125.00' },
  { id: 93, colorName: '蓝', size: 'L', onsalePrice: '319.00', stockNumber: 0, soldNumber: 6, purchasePrice: '130.00' },
];

/**
 * Both are replaced by each start, so assertions read the calls and alerts of the latest one.
 */
let gateway: FakeGateway;
let dialogs: DialogStub;

/**
 * The passed handlers are spread last and so replace the default replies. A test that needs other
 * goods or replies calls this again before mounting, which overrides the start made in beforeEach.
 */
function start(goods: Goods, handlers: Record<string, FakeHandler> = {}) {
  logInAs(1, { currentShop: { id: 12, name: '旗舰店' }, currentGoods: goods });
  dialogs = stubDialogs();
  gateway = fakeGateway({
    '/goods/goods_list': () => ({ code: '1', data: { resultSet: [] } }),
    '/goods/sku': () => ({ code: '1', data: SKUS }),
    '/goods/create_order_item': () => ({ code: '1', message: '已添加至销售单' }),
    '/goods/down_shelf': () => ({ code: '1', message: '' }),
    '/goods/up_shelf': () => ({ code: '1', message: '' }),
    '/goods/update': () => ({ code: '1', message: '商品信息已更新' }),
    ...handlers,
  });
}

/**
 * Reads the local object anew at each call, so it shows what the page has written since.
 */
const stored = () => localService.get().currentGoods as Goods;
/**
 * Gives undefined when no button has exactly this text, which lets tests assert that a button is
 * gone.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text);

/**
 * The flush lets the reply to the tap, and the rendering after it, finish before the test goes on.
 */
async function click(wrapper: VueWrapper, text: string) {
  await button(wrapper, text)!.trigger('click');
  await flush();
}

beforeEach(() => start(SPEC_GOODS));

describe('goods detail', () => {
  // The three category names are joined with ">", and the photo is requested under its stored
  // address plus a suffix.
  it('shows the goods with its category path and the shelf buttons', async () => {
    const { wrapper } = await mountAt('/12/onsale?layer_2=onsaleDetail');
    const text = wrapper.find('.goods-info').text();
    expect(text).toContain('商品货号J09');
    expect(text).toContain('商品分类女装>外套>牛仔');
    expect(wrapper.find('.goods-info__photo').attributes('src')).toBe('http://oss.test/oss/u/j.png@120w_120h_100q_1e.png');
    expect(button(wrapper, '下架')).toBeDefined();
    expect(button(wrapper, '添加至销售单')).toBeDefined();
  });

  // The id 9 travels as the string "9" under the key ids. Success shows only through the swapped
  // buttons and the stored isOnSale, because no alert appears.
  it('takes the goods off the shelf without a message and keeps the new state', async () => {
    const { wrapper } = await mountAt('/12/onsale?layer_2=onsaleDetail');
    await click(wrapper, '下架');
    expect(gateway.callsTo('/goods/down_shelf')[0]).toMatchObject({ ids: '9' });
    expect(button(wrapper, '上架')).toBeDefined();
    expect(button(wrapper, '添加至销售单')).toBeUndefined();
    expect(stored().isOnSale).toBe(false);
    expect(dialogs.alerts).toEqual([]);
  });

  // Begins with goods off the shelf, so the tap is 上架. After the refusal the button and the stored
  // state must both still say off the shelf.
  it('shows why a shelf change failed and changes nothing', async () => {
    start({ ...SPEC_GOODS, isOnSale: false }, { '/goods/up_shelf': () => ({ code: '0', message: '商品已删除' }) });
    const { wrapper } = await mountAt('/12/onsale?layer_2=onsaleDetail');
    await click(wrapper, '上架');
    expect(dialogs.alerts).toEqual(['商品已删除']);
    expect(button(wrapper, '上架')).toBeDefined();
    expect(stored().isOnSale).toBe(false);
  });

  // Columns: the button's label, the fields it stores, the status it requests, the heading of the
  // last column and that column's figures.
  it.each([
    ['库存', { title: '库存商品', ifStockView: true }, '1', '库存数量', ['4', '2', '0']],
    ['已售', { title: '已售商品', ifStockView: false }, '2', '已售数量', ['1', '0', '6']],
  ])('"%s" opens the view of the figures', async (label, fields, status, column, figures) => {
    const { wrapper, router } = await mountAt('/12/onsale?layer_2=onsaleDetail');
    await click(wrapper, label);
    // The detail moves to layer_1 and the opened view takes layer_2.
    expect(router.currentRoute.value.query).toEqual({ layer_1: 'onsaleDetail', layer_2: 'onsaleView' });
    expect(stored()).toMatchObject(fields);
    // Takes the latest SKU request, so an earlier one on the same page would not disturb the
    // check.
    expect(gateway.callsTo('/goods/sku').at(-1)).toMatchObject({ status, id: '9' });
    const table = wrapper.find('.sku-table');
    expect(table.find('thead').text()).toBe(`颜色尺码零售价格${column}`);
    // The last cell of a row holds the figure: stock 4, 2, 0 for status "1", sold 1, 0, 6 for
    // status "2".
    expect(table.findAll('tbody tr').map((r) => r.findAll('td').at(-1)!.text())).toEqual(figures);
    // Shading alternates and starts with the second row.
    expect(table.findAll('tbody tr').map((r) => r.classes('sku-table__row--shaded'))).toEqual([false, true, false]);
  });

  // Mounts the view directly, so title and ifStockView, which the detail's buttons would have
  // stored, are set by hand.
  it('views goods without colour and size as 未开启', async () => {
    start({ ...PLAIN_GOODS, title: '库存商品', ifStockView: true });
    const { wrapper } = await mountAt('/12/onsale?layer_1=onsaleDetail&layer_2=onsaleView');
    await flush();
    const cells = wrapper.findAll('.sku-table tbody tr').map((r) => r.find('td').text());
    expect(cells).toEqual(['未开启', '未开启', '未开启']);
  });
});

describe('add-to-ticket panel', () => {
  // Returns functions rather than elements, so a test sees the panel as it is after each choice,
  // or finds that it has closed.
  async function openPanel() {
    const mounted = await mountAt('/12/onsale?layer_2=onsaleDetail');
    await click(mounted.wrapper, '添加至销售单');
    const panel = () => mounted.wrapper.find('.ticket-panel');
    const head = () => panel().find('.ticket-panel__figures').text();
    const options = (kind: 'sizes' | 'colours') => panel().findAll(`.ticket-panel__${kind} button`);
    const choose = async (kind: 'sizes' | 'colours', text: string) => {
      await options(kind).find((b) => b.text() === text)!.trigger('click');
    };
    return { ...mounted, panel, head, options, choose };
  }

  // No colour is chosen at first, so no single SKU is settled: price and stock show "*" and the
  // colour between the last quotes is empty.
  it('asks for the stock SKUs and starts on the first size with the "*" placeholder', async () => {
    const { head, options } = await openPanel();
    expect(gateway.callsTo('/goods/sku')[0]).toMatchObject({ status: '1', id: '9' });
    expect(options('sizes').map((b) => b.text())).toEqual(['M', 'L']);
    expect(options('sizes')[0].classes()).toContain('ticket-panel__option--chosen');
    expect(options('colours').map((b) => b.text())).toEqual(['蓝', '黑']);
    expect(head()).toBe('¥*(库存*件)"M""');
  });

  // M with 黑 is SKU 92, hence 309.00 and a stock of 2. Going to L drops the colour even though 蓝
  // remains on offer, so a choice made for one size is not carried to another.
  it('shows the chosen SKU, and a new size resets it and changes the colours', async () => {
    const { head, options, choose } = await openPanel();
    await choose('colours', '黑');
    expect(head()).toBe('¥309.00(库存2件)"M"黑"');
    expect(options('colours')[1].classes()).toContain('ticket-panel__option--chosen');
    await choose('sizes', 'L');
    expect(head()).toBe('¥*(库存*件)"L""');
    expect(options('colours').map((b) => b.text())).toEqual(['蓝']);
    expect(options('colours')[0].classes()).not.toContain('ticket-panel__option--chosen');
  });

  // One tap on plus takes the quantity from 1 to 2, sent as the string "2". The goods are
  // identified by brand and product code, together with the chosen colour and size.
  it('adds the chosen colour and size, shows the reply and closes', async () => {
    const { wrapper, choose, panel } = await openPanel();
    await choose('colours', '蓝');
    await panel().find('.vlm-number__plus').trigger('click');
    await click(wrapper, '确定');
    expect(gateway.callsTo('/goods/create_order_item')[0]).toMatchObject({
      brandName: 'Lumo',
      productCode: 'J09',
      colorName: '蓝',
      size: 'M',
      number: '2',
    });
    expect(dialogs.alerts).toEqual(['已添加至销售单']);
    expect(panel().exists()).toBe(false);
  });

  // Two taps on minus from 1 go to 0 and stay there; without the lower limit the request would
  // carry "-1".
  it('sends a quantity of 0, since the stepper stops there', async () => {
    const { wrapper, choose, panel } = await openPanel();
    await choose('colours', '蓝');
    const minus = panel().find('.vlm-number__minus');
    await minus.trigger('click');
    await minus.trigger('click');
    await click(wrapper, '确定');
    expect(gateway.callsTo('/goods/create_order_item')[0]).toMatchObject({ number: '0' });
  });

  // A refusal must not cost the user the choices made, so both the open panel and its SKU figures
  // are compared.
  it('keeps the panel open with its choices when the ticket refuses', async () => {
    start(SPEC_GOODS, { '/goods/create_order_item': () => ({ code: '0', message: '库存不足' }) });
    const { wrapper, choose, panel, head } = await openPanel();
    await choose('colours', '黑');
    await click(wrapper, '确定');
    expect(dialogs.alerts).toEqual(['库存不足']);
    expect(panel().exists()).toBe(true);
    expect(head()).toBe('¥309.00(库存2件)"M"黑"');
  });

  // There is nothing to choose, so the panel shows the figures of the first SKU, 299.00 and 4. The
  // request names the default colour and size instead of that SKU's 蓝 and M.
  it('adds goods without colour and size as the default colour and size', async () => {
    start(PLAIN_GOODS);
    const { wrapper, panel, head } = await openPanel();
    expect(head()).toBe('¥299.00(库存4件)"统一规格"');
    expect(panel().find('.ticket-panel__sizes').exists()).toBe(false);
    await click(wrapper, '确定');
    expect(gateway.callsTo('/goods/create_order_item')[0]).toMatchObject({ colorName: '默认颜色', size: '默认尺寸', number: '1' });
  });
});

describe('goods edit', () => {
  // Calls start itself, so replies must be passed in here; a start made beforehand would be
  // overridden. It enters through the detail, which gives the edit layer a place to return to
  // after saving.
  async function openEdit(handlers: Record<string, FakeHandler> = {}) {
    start(SPEC_GOODS, handlers);
    const mounted = await mountAt('/12/onsale?layer_2=onsaleDetail');
    const { wrapper } = mounted;
    await click(wrapper, '编辑');
    expect(mounted.router.currentRoute.value.query).toEqual({ layer_1: 'onsaleDetail', layer_2: 'onsaleEdit' });
    await wrapper.find('.goods-edit__name').setValue('水洗牛仔外套');
    // Index 1 is the second SKU, 92; its price changes from 309.00 to 289.
    await wrapper.findAll('.goods-edit__price')[1].setValue('289');
    await click(wrapper, '保存');
    return mounted;
  }

  // skuSerialize is a JSON string of the full list, including fields the form does not change
  // here, such as purchasePrice. The typed price goes out as "289", without added decimals.
  it('sends the SKU list as received with the typed price, and keeps the new name', async () => {
    const { router, wrapper } = await openEdit();
    const sent = gateway.callsTo('/goods/update')[0];
    expect(sent).toMatchObject({ id: '9', name: '水洗牛仔外套', tag: '秋季', photo: 'http://oss.test/oss/u/j.png' });
    expect(JSON.parse(String(sent.skuSerialize))).toEqual([SKUS[0], { ...SKUS[1], onsalePrice: '289' }, SKUS[2]]);
    expect(dialogs.alerts).toEqual(['商品信息已更新']);
    expect(stored().name).toBe('水洗牛仔外套');
    // Route changes finish asynchronously, so the return to the detail gets another flush before
    // the query is read.
    await flush();
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'onsaleDetail' });
    expect(wrapper.find('.goods-info').text()).toContain('商品名称水洗牛仔外套');
  });

  // Name and prices behave differently after a failure: the name field returns to the stored 牛仔外套,
  // while the typed 289 stays for another try. The edit layer remains open.
  it('puts the name back but keeps the typed prices when the update fails', async () => {
    const { wrapper, router } = await openEdit({ '/goods/update': () => ({ code: '0', message: '价格格式不对' }) });
    expect(dialogs.alerts).toEqual(['价格格式不对']);
    expect((wrapper.find('.goods-edit__name').element as HTMLInputElement).value).toBe('牛仔外套');
    expect((wrapper.findAll('.goods-edit__price')[1].element as HTMLInputElement).value).toBe('289');
    expect(stored().name).toBe('牛仔外套');
    expect(router.currentRoute.value.query).toMatchObject({ layer_2: 'onsaleEdit' });
  });
});
