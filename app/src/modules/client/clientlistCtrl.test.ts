/*
 * Drives the customer list and its layers for adding, editing, information and consumption, with a
 * fake gateway and stubbed dialogs. A default setup runs before each case; a case that needs other
 * replies or another stored customer calls `start` again before it mounts anything. Results are
 * read from the requests, the alerts, the stored customer and the route. Timeouts are faked, so a
 * delayed step back happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { localService } from '@/services/localService';
import { loadRegions } from '@/services/regionTable';
import {
  fakeGateway, flush, logInAs, mountAt, stubDialogs, type DialogStub, type FakeGateway, type FakeHandler,
} from '@/test/harness';
import type { Customer } from './types';

const SHOP = { id: 12, name: '旗舰店' };
/**
 * The name and address hold markup on purpose, so a screen that inserted them as HTML would create
 * real elements the tests can find.
 */
const ALICE: Customer = {
  id: 7, name: '<b>Alice</b>', gender: 2, birthday: '1990-05-07', code: 'velmora-v00007', phone: '13912345678',
  email: 'a@b.cn', locationCode: '310119', address: '<img src=x onerror=alert(1)>南京路', photo: 'http://oss.test/oss/u/a.png',
  totalExpenditure: '316.00',
};

let gateway: FakeGateway;
let dialogs: DialogStub;

/**
 * The default update reply merges the request over ALICE, as a server returning the saved record
 * would. It sets the id back to the number 7, because the request carries it as text.
 */
function start(handlers: Record<string, FakeHandler> = {}, currentClient: Customer = ALICE) {
  logInAs(1, { currentShop: SHOP, currentClient });
  dialogs = stubDialogs();
  gateway = fakeGateway({
    '/customer/list': () => ({ code: '1', data: { resultSet: [ALICE] } }),
    '/customer/create': () => ({ code: '1', message: '客户添加成功' }),
    '/customer/update': (p) => ({ code: '1', message: '客户信息更新成功', data: { ...ALICE, ...p, id: 7 } }),
    '/customer/delete': () => ({ code: '1', message: '客户已删除' }),
    ...handlers,
  });
}

/** The list, then a layer over it, so that a step back has somewhere to go. */
async function openLayer(query: string) {
  // The regions are loaded before mounting, so the forms can show the names for a stored code as
  // soon as they open.
  await loadRegions();
  const mounted = await mountAt('/12/clientlist');
  await mounted.router.push(`/12/clientlist?${query}`);
  await flush();
  await flush();
  return mounted;
}

/**
 * Matches the exact caption among the header's right-hand texts. The assertion at the end means an
 * absent button fails at the caller's first use of it.
 */
const headerButton = (w: VueWrapper, text = '保存') => w.findAll('.vlm-header__right-text').find((b) => b.text() === text)!;
/**
 * Moves the faked clock by 600 ms and lets promises settle on the way, which gives a delayed step
 * back its chance to run.
 */
const untilBack = () => vi.advanceTimersByTimeAsync(600);

beforeEach(() => {
  // Only these two are faked. Other timers and the date stay real, so code waiting on them is not
  // held up.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  start();
});
// Puts the real timers back so that the fakes do not outlive the case.
afterEach(() => vi.useRealTimers());

describe('customer list', () => {
  it('asks for page 1 of 10 and shows what users typed as text', async () => {
    const { wrapper } = await mountAt('/12/clientlist');
    expect(gateway.callsTo('/customer/list')[0]).toMatchObject({ currentPage: '1', pageSize: '10', shopId: '12' });
    const row = wrapper.find('.client-rows__row');
    expect(row.text()).toContain('姓名：<b>Alice</b>');
    // The tag shows up in the row's text and no such element exists, which together prove the name
    // was escaped.
    expect(row.find('b').exists()).toBe(false);
    expect(row.find('img').attributes('src')).toBe('http://oss.test/oss/u/a.png@40w_40h_100q_1e_1c.png');
    // The spaces around the keyword must be gone from the request, which is expected to carry
    // "139".
    await wrapper.find('.client-search .vlm-search__field').setValue(' 139 ');
    await wrapper.find('.client-search').trigger('submit');
    await flush();
    await wrapper.findAll('.client-more')[0].trigger('click');
    await flush();
    // The slice drops the request made on opening. The search starts again at page 1, and the tap
    // for more keeps the keyword and moves on to page 2.
    expect(gateway.callsTo('/customer/list').slice(1).map((p) => [p.currentPage, p.keywords])).toEqual([['1', '139'], ['2', '139']]);
  });

  it('opens the information layer on a tap, which shows typed text as text', async () => {
    const { wrapper, router } = await mountAt('/12/clientlist');
    await wrapper.find('.client-rows__row').trigger('click');
    await flush();
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'clientInfo' });
    expect(localService.get().currentClient).toMatchObject({ id: 7 });
    const info = wrapper.find('.client-info__rows');
    expect(info.text()).toContain('<img src=x onerror=alert(1)>南京路');
    expect(info.find('img').exists()).toBe(false);
    expect(wrapper.find('.client-info__gender').text()).toBe('女士');
  });
});

describe('adding a customer', () => {
  // Birthday, region and photo are left alone, so the create request shows their defaults: '',
  // 110101 and ''.
  async function fill(wrapper: VueWrapper) {
    await wrapper.find('input[name="name"]').setValue('李四');
    await wrapper.find('select[name="gender"]').setValue('1');
    await wrapper.find('input[name="code"]').setValue('VIP-1');
    await wrapper.find('input[name="phone"]').setValue('13900000000');
    await wrapper.find('input[name="email"]').setValue('li@example.cn');
    await wrapper.find('input[name="address"]').setValue('解放路8号');
  }

  it('sends the nine fields once for a double tap, shows the message and goes back', async () => {
    const { wrapper, router } = await openLayer('layer_2=addClient');
    await fill(wrapper);
    const save = headerButton(wrapper);
    await save.trigger('click');
    // Nothing is flushed and the clock has not moved since the first click, so the layer is still
    // there to receive a second one.
    await save.trigger('click');
    await flush();
    await untilBack();
    expect(gateway.callsTo('/customer/create')).toHaveLength(1);
    expect(gateway.callsTo('/customer/create')[0]).toMatchObject({
      name: '李四', gender: '1', birthday: '', code: 'VIP-1', phone: '13900000000', email: 'li@example.cn',
      locationCode: '110101', address: '解放路8号', photo: '',
    });
    expect(dialogs.alerts).toEqual(['客户添加成功']);
    expect(router.currentRoute.value.fullPath).toBe('/12/clientlist');
  });

  it('stays open with what was typed when the server refuses', async () => {
    start({ '/customer/create': () => ({ code: '0', message: '电子邮件格式不正确' }) });
    const { wrapper, router } = await openLayer('layer_2=addClient');
    await fill(wrapper);
    await headerButton(wrapper).trigger('click');
    await flush();
    // The clock is moved on after a refusal too; otherwise a step back still waiting on its timer
    // would go unnoticed.
    await untilBack();
    expect(dialogs.alerts).toEqual(['电子邮件格式不正确']);
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'addClient' });
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('李四');
  });
});

describe('editing a customer', () => {
  it('sends his own region untouched with his id, and keeps the saved record for the information layer', async () => {
    const { wrapper, router } = await openLayer('layer_1=clientInfo&layer_2=clientEdit');
    // The member code can't be edited here, yet the update has to send it unchanged from the
    // stored record.
    expect(wrapper.find('input[name="code"]').exists()).toBe(false);
    // The stored code 310119 has to resolve to its own three names. Falling back to the default
    // place would move the customer on the next save.
    expect(wrapper.findAll('.vlm-region__name').map((n) => n.text())).toEqual(['上海市', '市辖区', '南汇区']);
    await wrapper.find('input[name="name"]').setValue('Alice 王');
    await headerButton(wrapper).trigger('click');
    await flush();
    expect(gateway.callsTo('/customer/update')[0]).toMatchObject({
      id: '7', name: 'Alice 王', gender: '2', code: 'velmora-v00007', locationCode: '310119',
    });
    expect(dialogs.alerts).toEqual(['客户信息更新成功']);
    expect(router.currentRoute.value.query).toEqual({ layer_1: 'clientInfo', layer_2: 'clientEdit' });
    // The layer below reads this record, so it has to hold the reply's new name and not the one
    // the layer was opened with.
    expect(localService.get().currentClient).toMatchObject({ id: 7, name: 'Alice 王' });
  });

  it('opens a customer without a region at the default place and saves it', async () => {
    // An empty region code falls back to 110101, and that value is sent although the test touches
    // no field.
    start({}, { ...ALICE, locationCode: '' });
    const { wrapper } = await openLayer('layer_1=clientInfo&layer_2=clientEdit');
    await headerButton(wrapper).trigger('click');
    await flush();
    expect(gateway.callsTo('/customer/update')[0]).toMatchObject({ locationCode: '110101' });
  });

  it('leaves the stored customer as he was when the update is refused', async () => {
    start({ '/customer/update': () => ({ code: '0', message: '会员号已存在' }) });
    const { wrapper } = await openLayer('layer_1=clientInfo&layer_2=clientEdit');
    await wrapper.find('input[name="name"]').setValue('改名');
    await headerButton(wrapper).trigger('click');
    await flush();
    expect(dialogs.alerts).toEqual(['会员号已存在']);
    // Typing changes only the form's own copy. Were the stored record bound to the inputs, the
    // refused name would show up here.
    expect(localService.get().currentClient).toMatchObject({ name: '<b>Alice</b>' });
  });
});

describe('deleting a customer', () => {
  it('sends one delete for a double tap without asking, shows the message and goes back', async () => {
    const { wrapper, router } = await openLayer('layer_2=clientInfo');
    const button = wrapper.findAll('button').find((b) => b.text() === '删除')!;
    await button.trigger('click');
    await button.trigger('click');
    await flush();
    await untilBack();
    // Comparing with a list of one checks the count and the id together; objectContaining lets the
    // request's other fields pass.
    expect(gateway.callsTo('/customer/delete')).toEqual([expect.objectContaining({ id: '7' })]);
    // Deleting a customer asks no question, unlike deleting a clerk.
    expect(dialogs.confirms).toEqual([]);
    expect(dialogs.alerts).toEqual(['客户已删除']);
    expect(router.currentRoute.value.fullPath).toBe('/12/clientlist');
  });
});

describe('consumption', () => {
  it('lists his items with the captions of their dimensions', async () => {
    // Replaces the gateway from the default setup, which has no reply for this path. The captions
    // for colour and size come from the data itself, so the row must show colorLabel before
    // colorName and sizeLabel before size.
    start({
      '/customer/consumption': () => ({
        code: '1',
        data: { consumptions: [{ photo: 'http://oss.test/oss/u/g.png', goodsName: '纯棉T恤', productCode: 'T-1', colorLabel: '颜色', colorName: '白色', sizeLabel: '尺码', size: 'M', date: '2025-06-16', number: 3, totalPrice: '300.00' }] },
      }),
    });
    const { wrapper } = await openLayer('layer_1=clientInfo&layer_2=expendItem');
    expect(gateway.callsTo('/customer/consumption')[0]).toMatchObject({ id: '7' });
    const row = wrapper.find('.expend__row');
    for (const text of ['纯棉T恤', '商品货号：T-1', '颜色：白色', '尺码：M', '购买日期：2025-06-16', '购买数量：3', '消费金额：¥300.00']) {
      expect(row.text()).toContain(text);
    }
    // Goods pictures take a suffix of their own, neither of the two in CLIENT_PHOTO.
    expect(row.find('img').attributes('src')).toBe('http://oss.test/oss/u/g.png@70w_70h_100q_1e.png');
  });
});
