/* eslint-disable vue/one-component-per-file -- a fixture page with its layers */
import { mount, flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from '@/App.vue';
import { vlmSystemConfig } from '@/app/config';
import { layerMotion } from '@/composables/layerMotion';
import { flush } from '@/test/harness';
import { usePage, useLayer } from '@/composables/useLayer';
import LayerPanel from './LayerPanel.vue';

/**
 * Names of the layers that counted as seen when they were set up. The list is shared by the page
 * tests and emptied by at().
 */
const loads: string[] = [];

/**
 * Builds a fixture layer around LayerPanel. The seen flag is read once during setup, so each build
 * of the page records a layer at most once. A tap on the catcher is passed up as "close", leaving
 * it to the page to change the address.
 */
function layer(name: string, menu = false) {
  return defineComponent({
    emits: ['close'],
    setup(_props, { emit }) {
      const state = useLayer(name);
      if (state.seen) loads.push(name);
      return () =>
        h(LayerPanel, { layer: state, menu, onCatcherTap: () => emit('close') }, () => h('p', { class: `content-${name}` }, name));
    },
  });
}

/**
 * The layers are created inside setup, after usePage. Closing the menu pushes the bare address,
 * which removes the layer from the search part. The router is declared further down, which works
 * because the handler reads it only when it runs.
 */
const Page = defineComponent({
  setup() {
    const { beBackground } = usePage();
    const [A, B, Menu] = [layer('a'), layer('b'), layer('openShopMenu', true)];
    return () =>
      h('div', { class: ['vlm-page', { 'vlm-whole-page--background': beBackground.value }] }, [
        h(A),
        h(B),
        h(Menu, { onClose: () => router.push('/p') }),
      ]);
  },
});

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/p', component: Page }] });

/**
 * Navigates before mounting, so the app starts with the route already resolved. The list is
 * emptied first, so it holds only what this address causes.
 */
async function at(address: string) {
  loads.length = 0;
  await router.push(address);
  return mount(App, { global: { plugins: [router] } });
}

describe('layers on a page', () => {
  it('draws only the layers the address names, the one behind marked as background', async () => {
    // The flag is shared by all tests in this file, so each test that depends on it sets it before
    // mounting. With true the layers are expected right away; with false a new layer comes a
    // moment after the page.
    vlmSystemConfig.isRefresh = true;
    const wrapper = await at('/p?layer_1=a&layer_2=b');
    await flushPromises();
    const panels = wrapper.findAll('.vlm-whole-page');
    expect(panels.map((p) => p.text())).toEqual(['a', 'b']);
    expect(panels[0].classes()).toContain('vlm-whole-page--background');
    // The exact class list also proves that the front layer is not marked as background.
    expect(panels[1].classes()).toEqual(['vlm-whole-page', 'vlm-whole-page--slide-right']);
    expect(wrapper.find('.vlm-page').classes()).toContain('vlm-whole-page--background');
    // The menu is set up with the page too, but the address does not name it, so it is not
    // recorded.
    expect(loads).toEqual(['a', 'b']);
  });

  it('draws a newly opened layer one moment after its page', async () => {
    vlmSystemConfig.isRefresh = false;
    const wrapper = await at('/p?layer_2=a');
    await nextTick();
    // One tick draws the page but not yet the layer; it appears only after the flush.
    expect(wrapper.find('.content-a').exists()).toBe(false);
    await flush();
    expect(wrapper.find('.content-a').exists()).toBe(true);
  });

  it('builds the page again when the search part changes, drawing the closing layer until it leaves', async () => {
    vlmSystemConfig.isRefresh = true;
    const wrapper = await at('/p?layer_2=a');
    // Set before the push, so the rebuilt page can tell that layer a was open and is now closing.
    // The new address no longer names it, yet it must be drawn with the leaving class until it has
    // gone.
    vlmSystemConfig.lastSearch = { layer_2: 'a' };
    await router.push('/p');
    await nextTick();
    expect(wrapper.find('.content-a').exists()).toBe(true);
    expect(wrapper.find('.vlm-whole-page').classes()).toContain('vlm-whole-page--leaving');
    await flush();
    expect(wrapper.find('.content-a').exists()).toBe(false);
    expect(wrapper.find('.vlm-page').classes()).not.toContain('vlm-whole-page--background');
  });

  it('draws the shop menu from the left with a catcher that closes it', async () => {
    vlmSystemConfig.isRefresh = true;
    const wrapper = await at('/p?layer_2=openShopMenu');
    await flushPromises();
    expect(wrapper.find('.vlm-shopMenu').text()).toBe('openShopMenu');
    // The tap travels from the panel's catcher through the layer's close event to the router, so
    // the address changes first and the menu disappears as a result.
    await wrapper.find('.vlm-shopMenu-catcher').trigger('click');
    await flush();
    expect(router.currentRoute.value.fullPath).toBe('/p');
    expect(wrapper.find('.vlm-shopMenu').exists()).toBe(false);
  });
});

describe('a still panel', () => {
  it('is hidden and shown in place', async () => {
    const layer = { befront: ref(false), beBackground: ref(false) };
    // Attached to the document because isVisible relies on computed styles. The panel is found
    // even while hidden, so a still panel stays in the DOM and only its visibility changes.
    const wrapper = mount(LayerPanel, { props: { layer, still: true }, slots: { default: 'x' }, attachTo: document.body });
    expect(wrapper.find('.vlm-whole-page').isVisible()).toBe(false);
    layer.befront.value = true;
    await nextTick();
    expect(wrapper.find('.vlm-whole-page').isVisible()).toBe(true);
    wrapper.unmount();
  });
});

describe('a layer sliding in', () => {
  function panel() {
    // Starts as false, so that setting it to true later runs an entry transition on a panel that
    // is already mounted.
    const befront = ref(false);
    const wrapper = mount(LayerPanel, {
      props: { layer: { befront, beBackground: ref(false) } },
      slots: { default: () => h('p', 'layer') },
      // The real transition, with its hooks: the default stub would skip them.
      global: { stubs: { transition: false } },
    });
    return { wrapper, befront };
  }

  it('counts as sliding from its entry until the entry has ended', async () => {
    vlmSystemConfig.isRefresh = false;
    const { befront } = panel();
    befront.value = true;
    await nextTick();
    expect(layerMotion.sliding()).toBe(true);
    // Waits in real time because Vue ends a transition on animation frames, which settling
    // promises alone does not bring about.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(layerMotion.sliding()).toBe(false);
  });

  it('stops counting when its page is rebuilt mid-slide', async () => {
    vlmSystemConfig.isRefresh = false;
    const { wrapper, befront } = panel();
    befront.value = true;
    await nextTick();
    // The panel goes before its entry has ended, so the end of the slide cannot be what clears the
    // state. Unless unmounting clears it, sliding() would stay true for whatever is drawn next.
    wrapper.unmount();
    expect(layerMotion.sliding()).toBe(false);
  });
});

