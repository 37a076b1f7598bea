/*
 * Mounts the page header on a router of its own and checks three things: which buttons its flags
 * draw and in what order, which events they emit, and how they change the address. Layers live in
 * the query as layer_1 and layer_2, so opening or leaving one is read from the current route. The
 * last tests cover timing, where a second tap or a tap during a slide must not count.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { vlmSystemConfig } from '@/app/config';
import { layerMotion } from '@/composables/layerMotion';
import { setAppRouter } from '@/services/appRouter';
import { flush } from '@/test/harness';
import vlmPageHeader from './vlmPageHeader.vue';

async function mountHeader(props: Record<string, unknown>, address = '/12/onsale') {
  // The catch-all route accepts any address with an empty page, so only path and query matter
  // here. Memory history keeps the tests apart from the browser's own address.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] });
  // Registers the same router with the app's router service, so that code moving through the
  // service and the mounted header share one route.
  setAppRouter(router);
  await router.push(address);
  const wrapper = mount(vlmPageHeader, { props, global: { plugins: [router] } });
  return { wrapper, router };
}

/**
 * Strips the styling classes shared between buttons, leaving the one that names each button, in
 * DOM order from left to right.
 */
const order = (wrapper: Awaited<ReturnType<typeof mountHeader>>['wrapper']) =>
  wrapper.findAll('.vlm-header__side--right > *').map((el) => el.classes().find((c) => c !== 'vlm-header__btn' && c !== 'vlm-header__text' && c !== 'vlm-header__btn--small'));

describe('vlmPageHeader', () => {
  it('puts the text button at the right edge and the cart just left of it, each with its own action', async () => {
    const { wrapper } = await mountHeader({ showBack: true, headerTitle: '商品详情', showText: true, rightText: '编辑', showCart: true });
    expect(order(wrapper)).toEqual(['vlm-header__cart', 'vlm-header__right-text']);
    expect(wrapper.find('.vlm-header__right-text').text()).toBe('编辑');
    await wrapper.find('.vlm-header__right-text').trigger('click');
    await wrapper.find('.vlm-header__cart').trigger('click');
    // Both buttons were tapped, so one event of each kind shows that neither tap also fires the
    // other's action.
    expect(wrapper.emitted('rightBtn')).toHaveLength(1);
    expect(wrapper.emitted('rightIBtn')).toHaveLength(1);
  });

  it('shows the logo alone in the centre when the title is empty', async () => {
    const { wrapper } = await mountHeader({ showLogo: true, showUser: true, headerTitle: '' });
    const centre = wrapper.findAll('.vlm-header__title');
    // The title and the logo share one class, so a single match means that the empty title left no
    // element of its own.
    expect(centre).toHaveLength(1);
    expect(centre[0].find('img').attributes('src')).toBe('img/head-logo.png');
    expect(wrapper.findAll('.vlm-header__side--left > *')).toHaveLength(0);
  });

  it('shows only what its flags ask for', async () => {
    const { wrapper } = await mountHeader({ showMenu: true, headerTitle: '仪表台' });
    // Reading the picture of each button gives the full list, so an extra button would fail the
    // test as well as a missing one.
    expect(wrapper.findAll('button').map((b) => b.find('img').attributes('alt'))).toEqual(['店铺菜单']);
    await wrapper.setProps({ showRightTextBtn: true });
    expect(wrapper.find('.vlm-header__done').text()).toBe('完成');
    await wrapper.find('.vlm-header__done').trigger('click');
    expect(wrapper.emitted('rightTextBtn')).toHaveLength(1);
  });

  it.each([
    ['.vlm-header__menu', { showMenu: true }, 'openShopMenu'],
    ['.vlm-header__edit', { showEdit: true }, 'shopEditting'],
    ['.vlm-header__add', { showAdd: true }, 'addShop'],
    ['.vlm-header__user', { showUser: true }, 'accountSetting'],
  ])('%s opens its layer alone over the page, with the slide', async (selector, props, layer) => {
    // The start address already holds two layers. Both must go: the query ends up with the new
    // layer alone under layer_2, while the path stays.
    const { wrapper, router } = await mountHeader(props, '/12/onsale?layer_1=onsaleDetail&layer_2=saleTicket');
    await wrapper.find(selector).trigger('click');
    await flush();
    expect(router.currentRoute.value.path).toBe('/12/onsale');
    expect(router.currentRoute.value.query).toEqual({ layer_2: layer });
    expect(vlmSystemConfig.isRefresh).toBe(false);
  });

  it('steps back, and goes home when there is nothing to go back to', async () => {
    // The first push on a fresh router replaces its start entry, so this address has nothing
    // behind it and the step back must fall through to "/".
    const { wrapper, router } = await mountHeader({ showBack: true }, '/12/onsale?layer_2=onsaleDetail');
    await wrapper.find('.vlm-header__back').trigger('click');
    // Waits in real time, because the outcome of a step back is not settled right after the tap.
    await new Promise((resolve) => setTimeout(resolve, 550));
    await flush();
    // The query being left is kept as lastSearch, though the route has already moved home.
    expect(vlmSystemConfig.lastSearch).toEqual({ layer_2: 'onsaleDetail' });
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('steps back once for a double tap on back', async () => {
    const { wrapper, router } = await mountHeader({ showBack: true }, '/12/onsale');
    // Two pushes put two entries behind the current one. A double step would end on plain
    // "/12/onsale", which tells it apart from the single step expected here.
    await router.push('/12/onsale?layer_2=onsaleDetail');
    await router.push('/12/onsale?layer_1=onsaleDetail&layer_2=onsaleView');
    await wrapper.find('.vlm-header__back').trigger('click');
    await wrapper.find('.vlm-header__back').trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 550));
    await flush();
    expect(router.currentRoute.value.fullPath).toBe('/12/onsale?layer_2=onsaleDetail');
  });

  it('ignores a tap that lands while a layer is still sliding in, and takes the next one', async () => {
    const { wrapper, router } = await mountHeader({ showBack: true, showCart: true }, '/12/onsale?layer_2=saleTicket');
    // Marks a slide as running; the returned function ends it, so the test decides when taps count
    // again.
    const slideEnds = layerMotion.begin();
    await wrapper.find('.vlm-header__back').trigger('click');
    await wrapper.find('.vlm-header__cart').trigger('click');
    await flush();
    // Neither tap may leave a trace: the address is unchanged and the cart has emitted nothing.
    expect(router.currentRoute.value.fullPath).toBe('/12/onsale?layer_2=saleTicket');
    expect(wrapper.emitted('rightIBtn')).toBeUndefined();
    slideEnds();
    // The blocked taps are not replayed, so the count of one comes from this tap alone.
    await wrapper.find('.vlm-header__cart').trigger('click');
    expect(wrapper.emitted('rightIBtn')).toHaveLength(1);
  });
});
