/*
 * Runs the opener inside a mounted component on an in-memory router, because useRoute and
 * useRouter need a component's setup. The results are read from the router's current address and
 * the shared isRefresh flag.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { vlmSystemConfig } from '@/app/config';
import { useLayerOpener } from './useLayerOpener';

async function opener(address: string) {
  let api!: ReturnType<typeof useLayerOpener>;
  const Host = defineComponent({
    setup() {
      api = useLayerOpener();
      return () => null;
    },
  });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:shopid/clerklist', component: Host }] });
  // The address must be reached before mounting, or RouterView would have no matching route and
  // setup would not yet have filled api.
  await router.push(address);
  mount(RouterView, { global: { plugins: [router] } });
  return { api: () => api, router };
}

describe('useLayerOpener', () => {
  it.each([
    ['over the page', undefined, '/12/clerklist?layer_2=clerkInfo'],
    ['over a layer', 'clerkInfo', '/12/clerklist?layer_1=clerkInfo&layer_2=clerkEdit'],
  ])('opens a layer %s, keeping the path', async (_label, over, expected) => {
    const { api, router } = await opener('/12/clerklist?layer_2=clerkInfo');
    await api().openLayer(over ? 'clerkEdit' : 'clerkInfo', { over });
    expect(router.currentRoute.value.fullPath).toBe(expected);
    // Opening without clearsRefresh leaves the flag alone, so this relies on it being true
    // beforehand.
    expect(vlmSystemConfig.isRefresh).toBe(true);
  });

  it('asks for animation only when told, and closes every layer as a new step', async () => {
    const { api, router } = await opener('/12/clerklist');
    await api().openLayer('addClerk', { clearsRefresh: true });
    expect(vlmSystemConfig.isRefresh).toBe(false);
    await api().closeAllLayers();
    // The push carries no query, which drops layer_1 and layer_2 together.
    expect(router.currentRoute.value.fullPath).toBe('/12/clerklist');
  });
});
