/*
 * Runs the brand list, its add and detail layers and the suggestion filter against a fake gateway.
 * Before each test the timers are faked and a default login and set of answers are put in place; a
 * test needing another answer calls start again before it mounts. Going back happens after a
 * delay, so the tests that save or remove advance the clock before looking at the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { localService } from '@/services/localService';
import {
  fakeGateway, flush, logInAs, mountAt, stubDialogs, type DialogStub, type FakeGateway, type FakeHandler,
} from '@/test/harness';
import type { Brand } from './types';
import { suggestionsFor } from './suggestions';

const SHOP = { id: 12, name: '旗舰店' };
const OSS = 'http://oss.test/oss';
/**
 * Typing ab finds the first two, at the start of one name and inside the other; 北岸 shows that
 * unrelated entries drop out.
 */
const CATALOGUE: Brand[] = [
  { name: 'AB', logo: `${OSS}/web/brand-01.png`, desc: '基础款', siteUrl: 'https://ab.example' },
  { name: 'Cab', logo: `${OSS}/web/brand-02.png`, desc: '通勤衬衫', siteUrl: 'https://cab.example' },
  { name: '北岸', logo: `${OSS}/web/brand-03.png`, desc: '男装', siteUrl: 'https://beian.example' },
];
/**
 * Markup in the name and description, and an address that is not a web page, show how the list
 * treats typed text.
 */
const MINE: Brand[] = [
  { id: 1, name: '<i>素野</i>', logo: `${OSS}/u/s.png`, desc: '<script>alert(1)</script>棉麻', siteUrl: 'https://suye.example/' },
  { id: 2, name: '木白', logo: `${OSS}/web/icon_default_brand.png`, desc: '', siteUrl: 'javascript:alert(1)' },
];

let gateway: FakeGateway;
let dialogs: DialogStub;

/**
 * Reassigns the shared gateway and dialogs, so calls and alerts are counted from the latest start.
 * The stored currentBrand is what the detail layer shows and removes; no row has to be tapped
 * first.
 */
function start(handlers: Record<string, FakeHandler> = {}) {
  logInAs(1, { currentShop: SHOP, currentBrand: { ...MINE[0], index: 0 } });
  dialogs = stubDialogs();
  gateway = fakeGateway({
    '/brand/list': () => ({ code: '1', data: MINE }),
    '/brand/search': () => ({ code: '1', data: CATALOGUE }),
    '/brand/create': () => ({ code: '1', message: '品牌添加成功' }),
    '/brand/remove': () => ({ code: '1', message: '品牌已删除' }),
    ...handlers,
  });
}

/**
 * The list is mounted first and the layer pushed on top, so that there is a history entry to go
 * back to.
 */
async function openLayer(query: string) {
  const mounted = await mountAt('/12/brandlist');
  await mounted.router.push(`/12/brandlist?${query}`);
  await flush();
  return mounted;
}

const nameField = (w: VueWrapper) => w.find('input[name="name"]');
const shownSuggestions = (w: VueWrapper) => w.findAll('.add-brand__suggestion').map((b) => b.text());
/**
 * Advances the faked clock by 600 ms, enough for the delayed return to run without really waiting.
 */
const untilBack = () => vi.advanceTimersByTimeAsync(600);

beforeEach(() => {
  // Only these two timer functions are faked; the rest of the clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  start();
});
afterEach(() => vi.useRealTimers());

describe('brand list', () => {
  it('shows typed text as text, and an address as a link only when it is a web page', async () => {
    const { wrapper, router } = await mountAt('/12/brandlist');
    const rows = wrapper.findAll('.brand-rows__row');
    expect(rows[0].text()).toContain('<i>素野</i>');
    expect(rows[0].text()).toContain('<script>alert(1)</script>棉麻');
    expect(rows[0].find('i').exists()).toBe(false);
    // The href is the parsed address of webLink, while the refused javascript: entry below keeps
    // its text but gets no link.
    expect(rows[0].find('a').attributes('href')).toBe('https://suye.example/');
    expect(rows[1].find('a').exists()).toBe(false);
    expect(rows[1].text()).toContain('javascript:alert(1)');
    expect(rows[1].find('img').attributes('src')).toBe(`${OSS}/web/icon_default_brand.png@37w_37h_100q_1e_1c.png`);

    await rows[1].trigger('click');
    await flush();
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'brandDetail' });
    // The tapped row replaces the stored brand, and its index is the position in the list, counted
    // from 0.
    expect(localService.get().currentBrand).toMatchObject({ id: 2, index: 1 });
  });
});

describe('suggestions', () => {
  // The match ignores case and may start anywhere in the name. An empty text is contained in every
  // name, so it needs its own rule to give none.
  it.each([
    ['ab', ['AB', 'Cab']],
    ['AB', ['AB', 'Cab']],
    ['北', ['北岸']],
    ['', []],
  ])('for "%s" are %j', (typed, names) => {
    expect(suggestionsFor(CATALOGUE, typed).map((b) => b.name)).toEqual(names);
  });
});

describe('adding a brand', () => {
  it('fetches the catalogue on the first focus only and fills the whole brand from a suggestion', async () => {
    const { wrapper } = await openLayer('layer_2=addBrand');
    // Opening the layer alone must not fetch; the catalogue waits until the name field is used.
    expect(gateway.callsTo('/brand/search')).toEqual([]);
    await nameField(wrapper).trigger('focus');
    await flush();
    await nameField(wrapper).trigger('focus');
    await flush();
    // Two focuses, one request. The empty name asks for the whole catalogue, and the narrowing
    // while typing happens on the page.
    expect(gateway.callsTo('/brand/search')).toEqual([expect.objectContaining({ name: '' })]);

    // Typed beforehand to show that choosing a suggestion overwrites a description already
    // entered.
    await wrapper.find('textarea[name="desc"]').setValue('我写的描述');
    await nameField(wrapper).setValue('ab');
    expect(shownSuggestions(wrapper)).toEqual(['AB', 'Cab']);
    await nameField(wrapper).setValue('');
    expect(shownSuggestions(wrapper)).toEqual([]);
    // ca matches Cab alone, so the first suggestion button is certain to be that one.
    await nameField(wrapper).setValue('ca');
    await wrapper.find('.add-brand__suggestion').trigger('click');
    expect(shownSuggestions(wrapper)).toEqual([]);
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('Cab');
    expect((wrapper.find('textarea[name="desc"]').element as HTMLTextAreaElement).value).toBe('通勤衬衫');
    expect((wrapper.find('textarea[name="siteUrl"]').element as HTMLTextAreaElement).value).toBe('https://cab.example');
    expect(wrapper.find('.add-brand__picture').attributes('src')).toBe(`${OSS}/web/brand-02.png@37w_37h_100q_1e_1c.png`);
  });

  it('asks for the catalogue again on the next focus after a failed fetch, without a message', async () => {
    let answers = 0;
    // Refuses the first request and answers later ones, so the second focus can succeed only if
    // the failure was not remembered as a finished fetch.
    start({ '/brand/search': () => (++answers === 1 ? { code: '0', message: '服务器繁忙，请稍后再试' } : { code: '1', data: CATALOGUE }) });
    const { wrapper } = await openLayer('layer_2=addBrand');
    await nameField(wrapper).trigger('focus');
    await flush();
    await nameField(wrapper).trigger('focus');
    await flush();
    expect(gateway.callsTo('/brand/search')).toHaveLength(2);
    // The refusal stays silent because suggestions are a help; the name can still be typed by
    // hand.
    expect(dialogs.alerts).toEqual([]);
    await nameField(wrapper).setValue('b');
    expect(shownSuggestions(wrapper)).toEqual(['AB', 'Cab']);
  });

  it('sends the default logo and the typed entries once for a double tap, and goes back without a message', async () => {
    const { wrapper, router } = await openLayer('layer_2=addBrand');
    await nameField(wrapper).setValue('自家牌');
    await wrapper.find('textarea[name="siteUrl"]').setValue('https://mine.example');
    const done = wrapper.find('.vlm-header__right-text');
    await done.trigger('click');
    // Tapped again before the flush, while the first request is still on its way; a second create
    // call would lengthen the array compared below.
    await done.trigger('click');
    await flush();
    await untilBack();
    expect(gateway.callsTo('/brand/create')).toEqual([
      expect.objectContaining({ name: '自家牌', logo: `${OSS}/web/icon_default_brand.png`, desc: '', siteUrl: 'https://mine.example' }),
    ]);
    // The server did send 品牌添加成功, so an empty list means that the success message is deliberately
    // not shown.
    expect(dialogs.alerts).toEqual([]);
    expect(router.currentRoute.value.fullPath).toBe('/12/brandlist');
  });

  it('keeps the entries when the server refuses the name', async () => {
    start({ '/brand/create': () => ({ code: '0', message: '品牌名称已存在' }) });
    const { wrapper, router } = await openLayer('layer_2=addBrand');
    await nameField(wrapper).setValue(' ab ');
    await wrapper.find('textarea[name="desc"]').setValue('描述');
    await wrapper.find('.vlm-header__right-text').trigger('click');
    await flush();
    // Without letting the delay pass, the unchanged address would prove nothing, since a wrongly
    // planned return might still be waiting.
    await untilBack();
    expect(dialogs.alerts).toEqual(['品牌名称已存在']);
    expect(router.currentRoute.value.query).toEqual({ layer_2: 'addBrand' });
    // The spaces around the name survive as well: the refused entry is left exactly as typed.
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe(' ab ');
    expect((wrapper.find('textarea[name="desc"]').element as HTMLTextAreaElement).value).toBe('描述');
  });
});

describe('brand detail', () => {
  it('removes the brand once for a double tap, shows the message and goes back whatever the answer', async () => {
    start({ '/brand/remove': () => ({ code: '0', message: '品牌不存在' }) });
    const { wrapper, router } = await openLayer('layer_2=brandDetail');
    expect(wrapper.find('.brand-detail__name').text()).toBe('<i>素野</i>');
    // Found by its label, as the layer may hold other buttons; the ! makes a missing one fail at
    // the click.
    const button = wrapper.findAll('button').find((b) => b.text() === '删除')!;
    await button.trigger('click');
    await button.trigger('click');
    await flush();
    await untilBack();
    expect(gateway.callsTo('/brand/remove')).toEqual([expect.objectContaining({ id: '1' })]);
    expect(dialogs.alerts).toEqual(['品牌不存在']);
    // Unlike a refused addition, a refused removal still leaves the layer, after its message has
    // been shown.
    expect(router.currentRoute.value.fullPath).toBe('/12/brandlist');
  });
});
