/*
 * Drives the return layer through the mounted app, from the stored sold item to the request that
 * leaves and the way the layer reacts to its reply. The sold item is put into local storage state
 * before mounting, because the layer takes its record from `currentGoods`. Each test then starts a
 * gateway with its own answer for the return, opens the layer, types into its fields and confirms.
 * The outcome is read from the gateway's recorded calls, the alerts and the route's query.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type FakeGateway, type FakeHandler } from '@/test/harness';
import type { SoldItem } from './types';

/**
 * One of 3 pieces is already back and 100.00 of 300.00 refunded, which leaves 2 pieces and 200.00
 * as the limits the tests expect.
 */
const sold: SoldItem = {
  id: 7, goodsName: '纯棉T恤', colorLabel: '颜色', colorName: '白色', sizeLabel: '尺码', size: 'M', onsalePrice: '100.00',
  discountRate: 1, discountPrice: '100.00', number: 3, status: 1, returnedNumber: 1, paidPrice: '300.00', refundedPrice: '100.00',
};

let gw: FakeGateway;
/**
 * Must run before `openLayer`, since mounting already sends requests. Only the reply to the return
 * differs between tests.
 */
function start(reply: FakeHandler) {
  gw = fakeGateway({
    '/user/detail': () => ({ code: '1', data: { id: 1, name: '王店长' } }),
    '/shop/select': () => ({ code: '1' }),
    '/user/list': () => ({ code: '1', data: [] }),
    '/goods/sold_list': () => ({ code: '1', data: { resultSet: [] } }),
    '/goods/return': reply,
  });
}

beforeEach(() => logInAs(1, { currentShop: { id: 12 }, currentGoods: sold }));

/**
 * The layer is opened by adding `layer_2` to the list's query, and the flush lets it render before
 * its inputs are looked up. The inputs are told apart by position: quantity first, amount second.
 */
async function openLayer() {
  const mounted = await mountAt('/12/sold');
  await mounted.router.push({ path: '/12/sold', query: { layer_2: 'soldDetail' } });
  await flush();
  const inputs = mounted.wrapper.findAll('.return__input');
  return { ...mounted, quantity: inputs[0], amount: inputs[1] };
}
const confirm = (w: Awaited<ReturnType<typeof openLayer>>['wrapper']) => w.find('.return__confirm').trigger('click');

describe('return layer', () => {
  it('shows the sold item and the limits of what is left', async () => {
    start(() => ({ code: '1', message: '退货成功' }));
    const { wrapper, quantity, amount } = await openLayer();
    expect(wrapper.text()).toContain('原折扣价¥100.00');
    expect(quantity.attributes('placeholder')).toBe('<=2');
    expect(amount.attributes('placeholder')).toBe('<=200.00');
    await quantity.setValue('1');
    expect(amount.attributes('placeholder')).toBe('<=100.00');
  });

  it('sends the capped entry, shows the message and goes back', async () => {
    const dialogs = stubDialogs();
    start(() => ({ code: '1', message: '退货成功' }));
    const { wrapper, router, quantity, amount } = await openLayer();
    await quantity.setValue('5');
    await amount.setValue('500');
    await wrapper.find('textarea').setValue('尺码偏小');
    await confirm(wrapper);
    await flush();
    await flush();
    // 5 pieces become the 2 that are left, and 500 becomes what those 2 paid: 30000 − 10000 =
    // 20000 fen, sent as 200.00. The numeric id is recorded by the gateway as text.
    expect(gw.callsTo('/goods/return')[0]).toMatchObject({ id: '7', number: '2', returnPrice: '200.00', remark: '尺码偏小' });
    expect(dialogs.alerts).toEqual(['退货成功']);
    expect(router.currentRoute.value.query).not.toHaveProperty('layer_2');
  });

  it('keeps the layer open with what was typed when the return is refused', async () => {
    const dialogs = stubDialogs();
    start(() => ({ code: '0', message: '最多可退1件' }));
    const { wrapper, router, quantity } = await openLayer();
    await quantity.setValue('2');
    await confirm(wrapper);
    await flush();
    expect(dialogs.alerts).toEqual(['最多可退1件']);
    expect(router.currentRoute.value.query).toMatchObject({ layer_2: 'soldDetail' });
    // 2 is within the local limit, so the refusal comes from the gateway alone. The element's own
    // value is read to prove the field was not reset.
    expect((wrapper.find('.return__input').element as HTMLInputElement).value).toBe('2');
  });

  it('sends one return however often "确认" is tapped while it is out', async () => {
    stubDialogs();
    // `answer` gets its value when the gateway handles the request, so the flush after the taps
    // has to come before `answer()` is called.
    let answer!: () => void;
    start(() => new Promise((resolve) => (answer = () => resolve({ code: '1', message: '退货成功' }))));
    const { wrapper, quantity, amount } = await openLayer();
    await quantity.setValue('1');
    await amount.setValue('1');
    await confirm(wrapper);
    await confirm(wrapper);
    await confirm(wrapper);
    await flush();
    answer();
    await flush();
    // Counted after the reply has arrived, so a tap that was merely queued behind the first
    // request would show up here too.
    expect(gw.callsTo('/goods/return')).toHaveLength(1);
  });
});
