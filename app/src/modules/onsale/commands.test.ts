/*
 * Mounts the app at six shop command buttons and checks that a second tap, made while the first
 * request is out, sends no further request. The table gives each command's address, request path
 * and button, and one test body runs through it. That body holds the command's reply behind a
 * gate, taps twice, counts the calls, then opens the gate and counts again.
 */
import { describe, expect, it } from 'vitest';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type FakeParams } from '@/test/harness';
import type { Envelope } from '@/services/types';
import type { Goods, OrderItem } from './types';

// Replies 700 ms late, as on a slow shop network: the second tap of a double tap lands while the
// first request is out, and must send nothing.

const GOODS: Goods = { id: 9, name: '牛仔外套', isOnSale: true, openSpec: false };
/**
 * Serves as the line in the ticket reply and as the stored adjustGoods, so the discount layer
 * edits the line that the ticket lists.
 */
const ITEM: OrderItem = { id: 501, goodsName: '牛仔外套', onsalePrice: '100.00', number: 1, discountRate: 1, totalPrice: '100.00' };
const TICKET = { totalCount: 1, totalPrice: '100.00', orderItems: [ITEM] };

/**
 * The Promise executor runs at once, so release is set before it is returned; the gate stays shut
 * until the test calls it.
 */
function held() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/**
 * Matches the whole text, so "结算" would not find "结算(1)". A button that is missing gives
 * undefined, and the trigger on it then fails the test.
 */
const button = (wrapper: VueWrapper, selector: string, text: string): DOMWrapper<Element> =>
  wrapper.findAll(selector).find((b) => b.text() === text)!;

/**
 * One table row: where to mount, which request to count, and how to find the button that sends it.
 */
interface Command {
  address: string;
  path: string;
  /** Brings the command's button on screen (a panel opened, a salesperson chosen). */
  prepare?: (wrapper: VueWrapper) => Promise<void>;
  selector: string;
  text: string;
}

/**
 * The first entry of a pair fills the %s in the test title; the second is the command itself.
 */
const commands: [string, Command][] = [
  ['"确定" in the add panel', {
    address: '/12/onsale?layer_2=onsaleDetail',
    path: '/goods/create_order_item',
    prepare: async (w) => button(w, 'button', '添加至销售单').trigger('click'),
    selector: '.ticket-panel button',
    text: '确定',
  }],
  ['"下架"', { address: '/12/onsale?layer_2=onsaleDetail', path: '/goods/down_shelf', selector: '.onsale-detail__footer button', text: '下架' }],
  ['"保存" of the goods edit', { address: '/12/onsale?layer_1=onsaleDetail&layer_2=onsaleEdit', path: '/goods/update', selector: '.vlm-header__right-text', text: '保存' }],
  ['"结算"', {
    address: '/12/onsale?layer_2=saleTicketDetail',
    path: '/goods/settle',
    // The value 4 is the id of the one person in the /user/list reply.
    prepare: async (w) => w.find('.settle__salesman select').setValue('4'),
    selector: '.settle__footer button',
    text: '结算(1)',
  }],
  ['"保存" of the line discount', { address: '/12/onsale?layer_1=saleTicketDetail&layer_2=saleTicketAdjust', path: '/goods/update_order_item', selector: '.vlm-header__right-text', text: '保存' }],
  ['"删除" of a ticket line', { address: '/12/onsale?layer_2=saleTicket', path: '/goods/remove_order_item', selector: '.sale-ticket__remove', text: '删除' }],
];

describe('the busy guard', () => {
  it.each(commands)('%s sends one request for a double tap and shows it is waiting', async (_name, command) => {
    logInAs(1, { currentShop: { id: 12, name: '旗舰店' }, currentGoods: GOODS, adjustGoods: ITEM });
    stubDialogs();
    const { gate, release } = held();
    // The envelope is handed over only after the gate opens, so the request stays out for both
    // taps.
    const late = (envelope: Envelope) => async (_params: FakeParams) => {
      await gate;
      return envelope;
    };
    // The command's own path stands last, so its held reply would win over a fixed one with the
    // same path.
    const gw = fakeGateway({
      '/goods/goods_list': () => ({ code: '1', data: { resultSet: [] } }),
      '/goods/sku': () => ({ code: '1', data: [{ colorName: '默认', size: '默认', onsalePrice: '100.00', stockNumber: 3 }] }),
      '/goods/order_item_list': () => ({ code: '1', data: TICKET }),
      '/user/list': () => ({ code: '1', data: [{ id: 4, name: '小李', status: 1 }] }),
      [command.path]: late({ code: '1', message: '好了' }),
    });
    const { wrapper } = await mountAt(command.address);
    await command.prepare?.(wrapper);
    await flush();

    // Looks the button up at the moment of the tap, after prepare has changed the page.
    const target = () => button(wrapper, command.selector, command.text);
    await target().trigger('click');
    await flush();
    // The busy state shows as a loading button or as header text with aria-busy, depending on the
    // command. The second tap goes to the element found here, so this also proves that it hit the
    // waiting control.
    const waiting = wrapper.find('.van-button--loading, .vlm-header__right-text[aria-busy="true"]');
    expect(waiting.exists()).toBe(true);
    await waiting.trigger('click');
    await flush();
    expect(gw.callsTo(command.path)).toHaveLength(1);

    // Counting again after the reply shows that the second tap was not merely queued until the
    // first request ended.
    release();
    await flush();
    expect(gw.callsTo(command.path)).toHaveLength(1);
  });
});
