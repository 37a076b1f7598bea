/*
 * Drives the sale ticket, the settlement, the customer choice and the line discount through the
 * mounted app, with a fake gateway for the server and a stub for the dialogs. The start function
 * stores the logged-in state and installs both, then helpers mount an address and tap their way to
 * the layer under test. Outcomes are read from the page, the parameters the gateway received, the
 * state in localService and the layers named in the route query. The gateway and dialogs variables
 * are shared, so a test needing other replies or another stored settlement calls start again and
 * from then on reads the fresh stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import { localService } from '@/services/localService';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type DialogStub, type FakeGateway, type FakeHandler } from '@/test/harness';
import type { OrderItem, SettleObj } from './types';

const ITEMS: OrderItem[] = [
  {
    id: 501,
    goodsName: '牛仔外套',
    productCode: 'J09',
    photo: 'http://oss.test/oss/u/j.png',
    openSpec: true,
    colorLabel: '颜色',
    colorName: '蓝',
    sizeLabel: '尺码',
    size: 'M',
    onsalePrice: '100.00',
    number: 2,
    discountRate: 1,
    discountPrice: '100.00',
    totalPrice: '200.00',
  },
  { id: 502, goodsName: '白T恤', productCode: 'T01', openSpec: false, onsalePrice: '59.00', number: 1, discountRate: 0.9, discountPrice: '53.10', totalPrice: '53.10' },
];
/**
 * The totals agree with the lines: 2 + 1 = 3 pieces and 200.00 + 53.10 = 253.10.
 */
const TICKET = { totalCount: 3, totalPrice: '253.10', orderItems: ITEMS };
/**
 * One clerk per status plus a second with status 1, so a correct filter leaves ids 1 and 4.
 */
const CLERKS = [
  { id: 1, name: '王店长', status: 1 },
  { id: 2, name: '已离职', status: -1 },
  { id: 3, name: '未激活', status: 0 },
  { id: 4, name: '小李', status: 1 },
];
const MEMBER = { id: 42, name: '赵敏', code: 'velmora-v00042', phone: '13900000042', email: 'zm@example.com', address: '南京路1号', photo: '' };
const OTHER = { id: 43, name: '周芷若', photo: 'http://oss.test/oss/u/z.png' };
const WITH_MEMBER: SettleObj = { customerType: '2', customerId: 42, customer: MEMBER };

let gateway: FakeGateway;
let dialogs: DialogStub;

/**
 * Handlers passed in are spread last, so they replace the default reply for the same path. Each
 * call makes a new gateway and dialog stub, which means recorded calls and alerts start again from
 * nothing.
 */
function start(settleObj?: SettleObj, handlers: Record<string, FakeHandler> = {}) {
  logInAs(1, { currentShop: { id: 12, name: '旗舰店' }, settleObj });
  dialogs = stubDialogs();
  gateway = fakeGateway({
    '/goods/goods_list': () => ({ code: '1', data: { resultSet: [] } }),
    '/goods/order_item_list': () => ({ code: '1', data: TICKET }),
    '/goods/remove_order_item': () => ({ code: '1' }),
    '/goods/update_order_item': () => ({ code: '1' }),
    '/user/list': () => ({ code: '1', data: CLERKS }),
    '/customer/list': () => ({ code: '1', data: { resultSet: [MEMBER, OTHER] } }),
    '/goods/settle': () => ({ code: '1', message: '结算成功' }),
    ...handlers,
  });
}

/**
 * A function rather than a value, because the stored settlement changes during a test and has to
 * be read at the moment of the check.
 */
const settleObj = () => localService.get().settleObj;
/**
 * The whole text must match, not a part of it. The result is undefined when nothing matches, so a
 * wrong text fails at the first use of the element.
 */
const byText = (wrapper: VueWrapper, selector: string, text: string) => wrapper.findAll(selector).find((b) => b.text() === text)!;

/**
 * Without a text the first element matching the selector is tapped.
 */
async function tap(wrapper: VueWrapper, selector: string, text?: string) {
  const target = text === undefined ? wrapper.find(selector) : byText(wrapper, selector, text);
  await target.trigger('click');
  await flush();
}

/** The ticket, then the settlement over it, so that steps back have somewhere to go. */
async function openSettlement() {
  const mounted = await mountAt('/12/onsale?layer_2=saleTicket');
  await tap(mounted.wrapper, '.sale-ticket__footer .ticket-footer__button');
  return mounted;
}

/**
 * Option values are text in the DOM, hence '4' for the clerk whose id is the number 4.
 */
async function chooseSalesman(wrapper: VueWrapper, id: string) {
  await wrapper.find('.settle__salesman select').setValue(id);
}

// Every test begins with no stored settlement and the default replies; tests that call start
// themselves override this one.
beforeEach(() => start());
afterEach(() => vi.useRealTimers());

describe('sale ticket', () => {
  it('shows the ticket with its count and totals', async () => {
    const { wrapper } = await mountAt('/12/onsale?layer_2=saleTicket');
    expect(wrapper.findAll('.vlm-header__title').map((t) => t.text())).toContain('销售单(3)');
    const rows = wrapper.findAll('.sale-ticket .order-item');
    expect(rows[0].text()).toBe('牛仔外套¥100.00数量：2小记：¥200.00');
    expect(rows[0].find('img').attributes('src')).toBe('http://oss.test/oss/u/j.png@70w_70h_100q_1e.png');
    expect(wrapper.find('.sale-ticket__footer').text()).toBe('总计：¥253.10去结算(3)');
  });

  it('removes a line and asks for the ticket again; a refused removal says why and shows the ticket as it is', async () => {
    const { wrapper } = await mountAt('/12/onsale?layer_2=saleTicket');
    await tap(wrapper, '.sale-ticket__remove', '删除');
    expect(gateway.callsTo('/goods/remove_order_item')).toEqual([expect.objectContaining({ id: '501' })]);
    // One load when the ticket opened and one after the removal.
    expect(gateway.callsTo('/goods/order_item_list')).toHaveLength(2);

    // The page stays mounted while its server is swapped, so the single list call counted below
    // can only be the reload after the refusal.
    start(undefined, { '/goods/remove_order_item': () => ({ code: '0', message: '销售单中没有这件商品' }) });
    await tap(wrapper, '.sale-ticket__remove', '删除');
    expect(dialogs.alerts).toEqual(['销售单中没有这件商品']);
    expect(gateway.callsTo('/goods/order_item_list')).toHaveLength(1);
  });

  it('"去结算" starts a settlement without a customer over the ticket', async () => {
    // A member is stored beforehand so that the reset to no customer is visible; with an empty
    // start the check would pass without any reset.
    start(WITH_MEMBER);
    const { router, wrapper } = await openSettlement();
    expect(router.currentRoute.value.query).toEqual({ layer_1: 'saleTicket', layer_2: 'saleTicketDetail' });
    expect(settleObj()).toEqual({ customerType: '1', customerId: null, customer: {} });
    expect(wrapper.find('.settle-customer').text()).toBe('客户（可选）');
  });
});

describe('settlement', () => {
  it('shows the shop, today without leading zeros, and only the clerks in office', async () => {
    // Months count from 0, so 2 is March and the expected text is 2025-3-5. Only Date is faked:
    // timers keep running, and code that waits on them does not hang.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10), toFake: ['Date'] });
    const { wrapper } = await openSettlement();
    expect(wrapper.find('.settle__head').text()).toContain('旗舰店');
    expect(wrapper.find('.settle__head').text()).toContain('日期：2025-3-5');
    const options = wrapper.findAll('.settle__salesman option').map((o) => [o.text(), o.attributes('value')]);
    // The prompt has an empty value, which is how the form knows that no salesperson was picked.
    expect(options).toEqual([
      ['--请选择店员--', ''],
      ['王店长', '1'],
      ['小李', '4'],
    ]);
  });

  it('asks for a salesperson and sends nothing without one', async () => {
    const { wrapper } = await openSettlement();
    await tap(wrapper, '.settle__footer .ticket-footer__button');
    expect(dialogs.alerts).toEqual(['请选择销售员']);
    expect(gateway.callsTo('/goods/settle')).toEqual([]);
  });

  it('sends an emptied difference as 0 and no customer id, then shows the list whatever the reply', async () => {
    start(undefined, { '/goods/settle': () => ({ code: '0', message: '库存不足，无法结算' }) });
    const { wrapper, router } = await openSettlement();
    await chooseSalesman(wrapper, '4');
    // An emptied field holds '', which priceDifferenceParam turns into 0; the gateway records it
    // as the text '0'.
    await wrapper.find('.vlm-money').setValue('');
    await tap(wrapper, '.settle__footer .ticket-footer__button');
    const sent = gateway.callsTo('/goods/settle')[0];
    expect(sent).toMatchObject({ salesmanId: '4', customerType: '1', priceDifferences: '0' });
    expect(sent).not.toHaveProperty('customerId');
    expect(dialogs.alerts).toEqual(['库存不足，无法结算']);
    // Both layers are gone from the address even though the settlement was refused.
    expect(router.currentRoute.value.fullPath).toBe('/12/onsale');
  });

  it('sends the member and the difference, while the totals stay the server\'s', async () => {
    const { wrapper } = await openSettlement();
    await tap(wrapper, '.settle-customer');
    await tap(wrapper, '.client-list__row', '周芷若');
    await flush();
    await chooseSalesman(wrapper, '1');
    await wrapper.find('.vlm-money').setValue('3.1');
    // The typed difference of 3.1 travels with the request but is not worked into the shown sums,
    // which stay at 253.10.
    expect(wrapper.find('.settle__sums').text()).toContain('应付价格¥253.10');
    expect(wrapper.find('.settle__footer').text()).toBe('总计：¥253.10结算(3)');
    await tap(wrapper, '.settle__footer .ticket-footer__button');
    expect(gateway.callsTo('/goods/settle')[0]).toMatchObject({ customerType: '2', customerId: '43', priceDifferences: '3.1' });
    expect(dialogs.alerts).toEqual(['结算成功']);
  });

  it('keeps the customer but not the salesperson after a line was adjusted', async () => {
    const { wrapper, router } = await openSettlement();
    await tap(wrapper, '.settle-customer');
    await tap(wrapper, '.client-list__row', '赵敏');
    await flush();
    expect(wrapper.find('.settle-customer').text()).toBe(
      '客户姓名赵敏会员编号velmora-v00042手机号码13900000042电子邮件zm@example.com联系地址南京路1号',
    );
    await chooseSalesman(wrapper, '1');
    // No text is given, so this taps the first line, id 501.
    await tap(wrapper, '.settle .order-item', undefined);
    expect(router.currentRoute.value.query).toEqual({ layer_1: 'saleTicketDetail', layer_2: 'saleTicketAdjust' });
    expect(localService.get().adjustGoods).toMatchObject({ id: 501 });
    router.back();
    // router.back() returns nothing to await, so the test flushes twice to let the history step
    // and the redraw finish.
    await flush();
    await flush();
    // The customer survives because it is kept under settleObj; that object has no place for a
    // salesperson, so the select is back at its empty option.
    expect((wrapper.find('.settle__salesman select').element as HTMLSelectElement).value).toBe('');
    expect(wrapper.find('.settle-customer').text()).toContain('赵敏');
  });
});

describe('customer choice', () => {
  // Opens the settlement by address instead of through the ticket, because tapping "去结算" would
  // reset the stored customer that some of these tests rely on.
  async function openCustomers(settle?: SettleObj) {
    start(settle);
    const mounted = await mountAt('/12/onsale?layer_2=saleTicketDetail');
    await tap(mounted.wrapper, '.settle-customer');
    return mounted;
  }

  it('ticks the current customer and shows each picture or the default one', async () => {
    const { wrapper } = await openCustomers(WITH_MEMBER);
    expect(gateway.callsTo('/customer/list')[0]).not.toHaveProperty('currentPage');
    const rows = wrapper.findAll('.client-list__row');
    // Customer 42 is the stored choice, so only the first row is ticked. That member's photo is
    // '', which leads to the default picture below.
    expect(rows.map((r) => r.find('.client-list__tick').attributes('src'))).toEqual(['img/check-on.png', 'img/check-off.png']);
    expect(rows[0].find('.client-list__photo').attributes('src')).toBe('http://oss.test/oss/web/icon_default_user.png');
    expect(rows[1].find('.client-list__photo').attributes('src')).toBe('http://oss.test/oss/u/z.png@40w_40h_100q_1e_1c.png');
  });

  it('searches by the typed keywords', async () => {
    const { wrapper } = await openCustomers();
    await wrapper.find('.client-search__field').setValue('周');
    await wrapper.find('.client-search').trigger('submit');
    await flush();
    expect(gateway.callsTo('/customer/list').at(-1)).toMatchObject({ keywords: '周' });
  });

  // Tapping the chosen customer unticks it, so a second tap that counted would undo the choice,
  // and a second step back would leave the settlement as well. Both effects are ruled out by the
  // two checks at the end.
  it('takes one choice and one step back from a double tap on a customer', async () => {
    start(WITH_MEMBER);
    const { wrapper, router } = await openSettlement();
    await tap(wrapper, '.settle-customer');
    // The row is looked up once, before the first tap, so both clicks land on the same element
    // even if the list changes in between.
    const row = byText(wrapper, '.client-list__row', '周芷若');
    await row.trigger('click');
    await row.trigger('click');
    // A real wait of 600 ms gives a delayed second step back time to happen before the route is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await flush();
    expect(settleObj()).toMatchObject({ customerType: '2', customerId: 43 });
    expect(router.currentRoute.value.query).toEqual({ layer_1: 'saleTicket', layer_2: 'saleTicketDetail' });
  });

  it('unticking the current customer returns the settlement to 客户（可选）', async () => {
    const { wrapper } = await openCustomers(WITH_MEMBER);
    await tap(wrapper, '.client-list__row', '赵敏');
    await flush();
    expect(settleObj()).toEqual({ customerType: '1', customerId: null, customer: {} });
    expect(wrapper.find('.settle-customer').text()).toBe('客户（可选）');
  });

  it('shows why the customer list failed', async () => {
    start(undefined, { '/customer/list': () => ({ code: '403', message: '您没有权限执行此操作' }) });
    // The address names the list itself, so its request fails right on opening, with the
    // settlement drawn behind it.
    const mounted = await mountAt('/12/onsale?layer_1=saleTicketDetail&layer_2=saleTicketClient');
    await flush();
    expect(dialogs.alerts).toEqual(['您没有权限执行此操作']);
    expect(mounted.wrapper.findAll('.client-list__row')).toHaveLength(0);
  });
});

describe('line discount', () => {
  async function openAdjust() {
    const mounted = await mountAt('/12/onsale?layer_2=saleTicketDetail');
    await tap(mounted.wrapper, '.settle .order-item');
    return mounted;
  }

  it('previews 100 × 0.85 as 85.00, leaves 合计 alone and saves the picked rate', async () => {
    const { wrapper, router } = await openAdjust();
    const adjust = wrapper.find('.adjust');
    expect(adjust.text()).toContain('颜色蓝');
    await adjust.find('.vlm-discount__field').trigger('click');
    // The picker's confirm event is emitted directly instead of scrolling its columns. The picked
    // values '8' and '5' make the rate 0.85.
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: ['打折', '8', '5'], selectedOptions: [], selectedIndexes: [] });
    await flush();
    expect(adjust.find('.adjust__discounted').text()).toBe('¥85.00');
    // The total remains the server's figure for two pieces at the old rate; a local recalculation
    // would show 170.00.
    expect(adjust.find('.adjust__total').text()).toBe('¥200.00');
    await tap(wrapper, '.vlm-header__right-text', '保存');
    expect(gateway.callsTo('/goods/update_order_item')[0]).toMatchObject({ id: '501', discountRate: '0.85' });
    await flush();
    // The adjust layer was a history step of its own, so going back restores the query the page
    // was mounted with.
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'saleTicketDetail' });
  });

  it('saves the line\'s own rate when nothing was picked, and goes back even when refused', async () => {
    start(undefined, { '/goods/update_order_item': () => ({ code: '0', message: '折扣无效' }) });
    const { wrapper, router } = await openAdjust();
    await tap(wrapper, '.vlm-header__right-text', '保存');
    // Nothing was picked, so the rate comes from the line, where discountRate is 1.
    expect(gateway.callsTo('/goods/update_order_item')[0]).toMatchObject({ id: '501', discountRate: '1' });
    await flush();
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'saleTicketDetail' });
    // The refusal's message is not shown to the user; the layer just closes.
    expect(dialogs.alerts).toEqual([]);
  });

  it('shows 规格 未开启 for a line without colour and size', async () => {
    const { wrapper } = await mountAt('/12/onsale?layer_2=saleTicketDetail');
    await tap(wrapper, '.settle .order-item', '白T恤¥59.00数量：1小记：¥53.10');
    expect(wrapper.find('.adjust').text()).toContain('规格未开启');
  });
});
