/*
 * Drives the stock-in, stock-out and adjust work lists, their item layers and the shared
 * submission layer through the DOM, with a fake gateway in place of the server. Before each test
 * three items are set up and start installs the handlers; a test that needs another reply calls
 * start again before it mounts. Ticked rows travel from the list to the submission layer through
 * appData.currentIds, and a tapped row reaches its item layer through the local object. Tests
 * therefore check those two stores as well as the requests, alerts and current address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { appData } from '@/services/appData';
import { localService } from '@/services/localService';
import type { Envelope } from '@/services/types';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type DialogStub, type FakeGateway, type FakeHandler } from '@/test/harness';
import { deferred, stockItem } from './testRecords';
import type { StockItem } from './types';

const SHOP = { id: 12, name: '旗舰店' };
let gateway: FakeGateway;
let dialogs: DialogStub;
/**
 * The list handlers read this variable at each request, so a test can assign other items before
 * mounting without calling start again.
 */
let items: StockItem[];

/**
 * Handlers passed in win over the defaults because they are spread last. Each call also replaces
 * gateway and dialogs, so counts of calls and alerts begin again from nothing.
 */
function start(handlers: Record<string, FakeHandler> = {}) {
  logInAs(1, { currentShop: SHOP });
  dialogs = stubDialogs();
  gateway = fakeGateway({
    '/goods/list_stockin_item': () => ({ code: '1', data: items }),
    '/goods/list_stockout_item': () => ({ code: '1', data: items }),
    '/goods/adjust_item_list': () => ({ code: '1', data: items }),
    '/goods/remove_stockin_item': () => ({ code: '1', message: '移除成功' }),
    '/goods/create_stockin_voucher': () => ({ code: '1', message: '入库单已生成' }),
    '/goods/create_check_voucher': () => ({ code: '1', message: '盘点单已生成' }),
    '/goods/update_stockin_item': () => ({ code: '1', message: '保存成功' }),
    '/goods/update_stockout_item': () => ({ code: '0', message: '出库数量必须是正整数' }),
    '/goods/update_adjust_item': () => ({ code: '1', message: '保存成功' }),
    ...handlers,
  });
}

beforeEach(() => {
  items = [stockItem(1), stockItem(2), stockItem(3)];
  start();
});

const rows = (w: VueWrapper) => w.findAll('.stock-row');
/**
 * Reads aria-pressed, so the ticks come back as the texts 'true' and 'false', not as booleans.
 */
const ticks = (w: VueWrapper) => rows(w).map((r) => r.find('.stock-row__tick').attributes('aria-pressed'));
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;

async function tap(target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click');
  await flush();
}

describe('stock-in work list', () => {
  it('says the list is empty only once an empty list has loaded', async () => {
    // Holding the reply back keeps the list in its first load, where the loading row shows and the
    // empty notice must not.
    const reply = deferred<Envelope>();
    start({ '/goods/list_stockin_item': () => reply.promise });
    const { wrapper } = await mountAt('/12/stockinlist');
    expect(wrapper.find('.work-list__empty').exists()).toBe(false);
    expect(wrapper.find('.vlm-loading-row').exists()).toBe(true);
    reply.resolve({ code: '1', data: [] });
    await flush();
    expect(wrapper.find('.work-list__empty').text()).toBe('手机入库功能正在开发中，敬请期待');
    expect(wrapper.find('.vlm-loading-row').exists()).toBe(false);

    // A failed reply ends the first load but leaves loaded false, so the user gets the alert and
    // not a claim that the list is empty. The new start gives a fresh alerts list, which is why
    // exactly one is expected.
    start({ '/goods/list_stockin_item': () => ({ code: '0', message: '查询失败' }) });
    const failed = await mountAt('/12/stockinlist');
    expect(dialogs.alerts).toEqual(['查询失败']);
    expect(failed.wrapper.find('.work-list__empty').exists()).toBe(false);
  });

  it('shows the prices and the quantity of each item with its status', async () => {
    items = [stockItem(1, { status: 1, photo: 'http://oss.test/oss/u/a.png' })];
    const { wrapper } = await mountAt('/12/stockinlist');
    const row = rows(wrapper)[0];
    expect(row.text()).toContain('已生成单据');
    expect(row.text()).toContain('货号：A01');
    expect(row.text()).toContain('颜色：蓝');
    expect(row.find('.stock-row__figures').text()).toBe('零售价格：99.00商品进价：40.00入库数量：3');
    expect(row.findAll('.stock-row__pencil')).toHaveLength(3);
    // The row asks for the photo with a size suffix appended to the stored address.
    expect(row.find('img.vlm-list-row__photo').attributes('src')).toBe('http://oss.test/oss/u/a.png@70w_70h_100q_1e.png');
  });

  it('select-all ticks every row unless every row is ticked, and a reload unticks them', async () => {
    const { wrapper } = await mountAt('/12/stockinlist');
    const selectAll = () => tap(wrapper.find('.vlm-header__choose'));
    expect(ticks(wrapper)).toEqual(['false', 'false', 'false']);
    await selectAll();
    expect(ticks(wrapper)).toEqual(['true', 'true', 'true']);
    await selectAll();
    expect(ticks(wrapper)).toEqual(['false', 'false', 'false']);
    // With one of three rows ticked, not every row is ticked, so the next select-all ticks the
    // rest instead of clearing.
    await tap(rows(wrapper)[1].find('.stock-row__tick'));
    await selectAll();
    expect(ticks(wrapper)).toEqual(['true', 'true', 'true']);

    // A reload builds new rows with ifChecked false, so ticks are lost even though the same items
    // return.
    await tap(wrapper.find('.vlm-refresh'));
    expect(ticks(wrapper)).toEqual(['false', 'false', 'false']);
    await selectAll();
    expect(ticks(wrapper)).toEqual(['true', 'true', 'true']);
  });

  it('"移除" and "生成入库单" ask for a choice and send nothing without one', async () => {
    const { wrapper, router } = await mountAt('/12/stockinlist');
    await tap(button(wrapper, '移除'));
    await tap(button(wrapper, '生成入库单'));
    expect(dialogs.alerts).toEqual(['请选择商品', '请选择商品']);
    expect(gateway.callsTo('/goods/remove_stockin_item')).toEqual([]);
    expect(router.currentRoute.value.fullPath).toBe('/12/stockinlist');
    // The ids are stored only after the check for an empty choice, so a refused tap leaves nothing
    // for the submission layer to pick up.
    expect(appData.currentIds).toBeUndefined();
  });

  it('removes the ticked rows once however often "移除" is tapped, shows the message and reloads', async () => {
    const reply = deferred<Envelope>();
    start({ '/goods/remove_stockin_item': () => reply.promise });
    const { wrapper } = await mountAt('/12/stockinlist');
    // Row 3 is ticked before row 1, yet the request carries ['1', '3']: the ids are collected in
    // list order, not in the order of tapping.
    await tap(rows(wrapper)[2].find('.stock-row__tick'));
    await tap(rows(wrapper)[0].find('.stock-row__tick'));
    const remove = button(wrapper, '移除');
    await tap(remove);
    // The first removal still waits for its reply, so this tap must not send a second one.
    await tap(remove);
    reply.resolve({ code: '0', message: '商品不存在' });
    await flush();
    expect(gateway.callsTo('/goods/remove_stockin_item')).toEqual([expect.objectContaining({ ids: ['1', '3'] })]);
    expect(dialogs.alerts).toEqual(['商品不存在']);
    // One list call comes from mounting and one from the reload, which follows a removal even when
    // the server refused it.
    expect(gateway.callsTo('/goods/list_stockin_item')).toHaveLength(2);
  });

  it('hands the ticked ids to the submission layer', async () => {
    const { wrapper, router } = await mountAt('/12/stockinlist');
    await tap(rows(wrapper)[1].find('.stock-row__tick'));
    await tap(button(wrapper, '生成入库单'));
    // The ids are kept as the numbers the server sent; they turn into text only in the request.
    expect(appData.currentIds).toEqual([2]);
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'stockSubmit' });
  });

  it('the item layer saves the three figures and stays open', async () => {
    const { wrapper, router } = await mountAt('/12/stockinlist');
    await tap(rows(wrapper)[0].find('.stock-row__body'));
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'stockinItem' });
    // The stored record must equal the plain item: a leftover ifChecked of false would make this
    // comparison fail.
    expect(localService.get().currentStockItem).toEqual(stockItem(1));
    await wrapper.find('input[name="number"]').setValue('12');
    await tap(wrapper.find('.vlm-header__right-text'));
    // Only the quantity was edited; both prices go along unchanged, as the item was loaded.
    expect(gateway.callsTo('/goods/update_stockin_item')[0]).toMatchObject({ id: '1', purchasePrice: '40.00', onsalePrice: '99.00', number: '12' });
    expect(dialogs.alerts).toEqual(['保存成功']);
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'stockinItem' });
  });
});

describe('item layers of stock-out and adjust', () => {
  it('stock-out sends the stock as it came and steps back even when refused', async () => {
    const { wrapper, router } = await mountAt('/12/stockoutlist');
    expect(rows(wrapper)[0].find('.stock-row__figures').text()).toBe('库存数量：8出库数量：3');
    await tap(rows(wrapper)[0].find('.stock-row__body'));
    await wrapper.find('input[name="number"]').setValue('2');
    await tap(wrapper.find('.vlm-header__right-text'));
    expect(gateway.callsTo('/goods/update_stockout_item')[0]).toMatchObject({ id: '1', stockNumber: '8', number: '2' });
    // The default handler for this address replies with code 0, so the message is a refusal, and
    // the layer closes all the same.
    expect(dialogs.alerts).toEqual(['出库数量必须是正整数']);
    expect(router.currentRoute.value.fullPath).toBe('/12/stockoutlist');
  });

  it('adjust sends the chosen direction as its text, and offers none for an item without one', async () => {
    // An empty reason matches neither direction, so both radios start unchecked.
    items = [stockItem(1, { reason: '' })];
    const { wrapper, router } = await mountAt('/12/stockadjustlist');
    await tap(rows(wrapper)[0].find('.stock-row__body'));
    const radios = wrapper.findAll('input[name="reason"]');
    expect(radios.map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false]);
    // The second radio is 入库, following the order of ADJUST_REASONS.
    await radios[1].setValue(true);
    await tap(wrapper.find('.vlm-header__right-text'));
    expect(gateway.callsTo('/goods/update_adjust_item')[0]).toMatchObject({ id: '1', number: '3', reason: '入库' });
    expect(router.currentRoute.value.fullPath).toBe('/12/stockadjustlist');
  });
});

describe('submission layer', () => {
  // Mounts the list first and then pushes the layer, so the history holds a list entry for the
  // layer to step back to. It does not touch appData.currentIds: a test that wants a choice sets
  // it beforehand.
  async function openSubmission(page = '/12/stockinlist') {
    const mounted = await mountAt(page);
    await mounted.router.push(`${page}?layer_2=stockSubmit`);
    await flush();
    return mounted;
  }

  it('refuses without a choice, as when reached through the history', async () => {
    const { wrapper } = await openSubmission();
    await tap(button(wrapper, '确定'));
    expect(dialogs.alerts).toEqual(['请返回选择商品']);
    expect(gateway.callsTo('/goods/create_stockin_voucher')).toEqual([]);
  });

  it('sends the chosen ids once, leaves out an empty date and remark, then forgets them', async () => {
    const reply = deferred<Envelope>();
    start({ '/goods/create_stockin_voucher': () => reply.promise });
    appData.currentIds = [3, 1];
    const { wrapper, router } = await openSubmission();
    const confirm = button(wrapper, '确定');
    await tap(confirm);
    // The reply is still pending here, so a second tap must not make a second voucher.
    await tap(confirm);
    reply.resolve({ code: '1', message: '入库单已生成' });
    await flush();
    const sent = gateway.callsTo('/goods/create_stockin_voucher');
    expect(sent).toHaveLength(1);
    // The ids keep the order in which they were stored, 3 before 1.
    expect(sent[0]).toMatchObject({ ids: ['3', '1'] });
    // The fields must be absent altogether, not sent as empty text; the same holds for the remark.
    expect(sent[0]).not.toHaveProperty('date');
    expect(sent[0]).not.toHaveProperty('remark');
    expect(dialogs.alerts).toEqual(['入库单已生成']);
    expect(router.currentRoute.value.fullPath).toBe('/12/stockinlist');
    // Forgetting the ids after a success keeps a later submission from reusing them.
    expect(appData.currentIds).toBeUndefined();
  });

  it('a refused voucher still steps back and keeps the choice', async () => {
    start({ '/goods/create_stockin_voucher': () => ({ code: '0', message: '所选商品已生成单据' }) });
    appData.currentIds = [1];
    const { wrapper, router } = await openSubmission();
    await wrapper.find('.stock-submit__text').setValue('春季到货');
    await tap(button(wrapper, '确定'));
    // A list of one id arrives as the plain text '1', while the two ids of the test above arrive
    // as an array.
    expect(gateway.callsTo('/goods/create_stockin_voucher')[0]).toMatchObject({ ids: '1', remark: '春季到货' });
    expect(dialogs.alerts).toEqual(['所选商品已生成单据']);
    expect(router.currentRoute.value.fullPath).toBe('/12/stockinlist');
    // The choice is dropped only on success, so after a refusal the same ids are still there for
    // another try.
    expect(appData.currentIds).toEqual([1]);
  });

  it('a check voucher names no items, whatever was chosen before', async () => {
    // Leftover ids from another work list are planted on purpose: a check voucher covers the whole
    // count and must ignore them.
    appData.currentIds = [1, 2];
    const { wrapper } = await openSubmission('/12/stockchecklist');
    await tap(button(wrapper, '确定'));
    const sent = gateway.callsTo('/goods/create_check_voucher');
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toHaveProperty('ids');
  });
});
