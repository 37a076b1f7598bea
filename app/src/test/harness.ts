import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import App from '@/App.vue';
import { resetConfig, vlmSystemConfig } from '@/app/config';
import { createAppRouter } from '@/app/router';
import { layerMotion } from '@/composables/layerMotion';
import { layersLoading } from '@/composables/useLayer';
import { resetAppData } from '@/services/appData';
import { setDialogs, resetDialogs } from '@/services/dialogs';
import { setTransport } from '@/services/getData';
import { store } from '@/services/store';
import type { Envelope } from '@/services/types';
import { forgetPermissionSnapshot, vlmPermission } from '@/services/vlmPermission';

export const TEST_API_URL = 'https://api.test/vlmapi';

export type FakeParams = Record<string, string | string[]>;
export type FakeHandler = (params: FakeParams) => Envelope | Promise<Envelope>;

export interface FakeGateway {
  calls: { path: string; params: FakeParams }[];
  /** The calls to one path, in order. */
  callsTo(path: string): FakeParams[];
}

function paramsOf(url: URL): FakeParams {
  const params: FakeParams = {};
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    params[key] = values.length > 1 ? values : values[0];
  }
  return params;
}

/**
 * Answers the app's requests from handlers by path, wrapped as the server wraps them. A handler
 * that throws is a transport failure; a path without a handler gets code "404".
 */
export function fakeGateway(handlers: Record<string, FakeHandler> = {}): FakeGateway {
  const calls: FakeGateway['calls'] = [];
  const base = new URL(vlmSystemConfig.apiUrl || TEST_API_URL).pathname;
  setTransport(async (address) => {
    const url = new URL(address);
    const path = url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname;
    const params = paramsOf(url);
    calls.push({ path, params });
    const handler = handlers[path];
    const envelope = handler ? await handler(params) : { code: '404', message: '未知的操作' };
    return `${params.callback}(${JSON.stringify(envelope)})`;
  });
  return { calls, callsTo: (path) => calls.filter((c) => c.path === path).map((c) => c.params) };
}

export interface DialogStub {
  alerts: string[];
  confirms: string[];
  /** What the next questions are answered; OK unless a test says otherwise. */
  confirmAnswer: boolean;
}

export function stubDialogs(): DialogStub {
  const stub: DialogStub = { alerts: [], confirms: [], confirmAnswer: true };
  setDialogs({
    async alert(message) {
      stub.alerts.push(message);
    },
    async confirm(message) {
      stub.confirms.push(message);
      return stub.confirmAnswer;
    },
  });
  return stub;
}

/** Lets pending replies and timers run: promises, then due timers (fake or real), then promises. */
export async function flush(): Promise<void> {
  await flushPromises();
  // A layer the address opens arrives after its page.
  await layersLoading();
  await flushPromises();
  if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
  else await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

/** Stores credentials and a local object as a logged-in device would have them. */
export function logInAs(userId: number | string = 1, localObj: Record<string, unknown> = {}): void {
  store.setItem('accessToken', 'test-token');
  store.setItem('accessUser', '13800000000');
  store.setItem('currentUserId', String(userId));
  store.setItem('currentLocalObj', JSON.stringify(localObj));
}

export interface Mounted {
  wrapper: VueWrapper;
  router: Router;
}

/** Mounts the app at an address with the real route table (and the permission guard if asked). */
export async function mountAt(address: string, opts: { guard?: boolean; attachTo?: Element } = {}): Promise<Mounted> {
  const router = createAppRouter(createMemoryHistory());
  if (opts.guard) vlmPermission.checkLink(router);
  await router.push(address);
  await router.isReady();
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: opts.attachTo });
  await flush();
  return { wrapper, router };
}

/** A new run: empty store, fresh configuration, no cached user, real dialogs, and no network at all. */
export function resetAppState(): void {
  store.clear();
  localStorage.clear();
  resetConfig();
  vlmSystemConfig.apiUrl = TEST_API_URL;
  vlmSystemConfig.ossUrl = 'http://oss.test/oss';
  resetAppData();
  forgetPermissionSnapshot();
  setTransport(async () => {
    throw new Error('this test set up no fake gateway');
  });
  resetDialogs();
  layerMotion.reset();
}
