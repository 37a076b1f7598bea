/*
 * Drives the upload control with a stubbed fetch: a file is picked, the request is inspected, and
 * the reply decides whether a new value is emitted and the loading picture goes away. The address
 * is built from the configuration and the store, so both are filled before each mount and reset
 * afterwards along with the global stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetConfig, vlmSystemConfig } from '@/app/config';
import { store } from '@/services/store';
import { uploadAddress } from '@/services/upload';
import fileUpload from './fileUpload.vue';

beforeEach(() => {
  vlmSystemConfig.apiUrl = 'https://shop.example/vlmapi';
  // The token holds +, / and = on purpose: they must arrive as %2B, %2F and %3D in the query.
  store.setItem('accessToken', 'tok+en/1=');
  store.setItem('accessUser', '13800000000');
  store.setItem('currentUserId', '7');
});
afterEach(() => {
  store.clear();
  resetConfig();
  vi.unstubAllGlobals();
});

/**
 * The reply is a function, so each case decides when and how its request settles. fetch is stubbed
 * before the mount and handed back for its recorded calls.
 */
function mountUpload(reply: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => reply());
  vi.stubGlobal('fetch', fetch);
  const wrapper = mount(fileUpload, {
    props: { modelValue: 'old.png', address: uploadAddress() },
    slots: { default: '<img class="photo" src="x.png">' },
  });
  return { wrapper, fetch };
}

async function pick(wrapper: ReturnType<typeof mountUpload>['wrapper'], file: File) {
  const input = wrapper.find('input[type="file"]');
  // A script cannot fill a file input with a plain array, so an own property shadows files on this
  // element before the change event fires.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
}

/**
 * The picture stays in the DOM and is hidden by its inline display style, so its presence alone
 * tells nothing.
 */
const loadingShown = (wrapper: ReturnType<typeof mountUpload>['wrapper']) =>
  (wrapper.find('img[src="img/loading.gif"]').element as HTMLElement).style.display !== 'none';

describe('fileUpload', () => {
  it('posts the file as "file" to the upload address and binds the plain-text reply', async () => {
    // Keeping the resolver holds the request open, which lets the loading state be checked before
    // the reply comes.
    let answer!: (r: Response) => void;
    const { wrapper, fetch } = mountUpload(() => new Promise((resolve) => (answer = resolve)));
    expect(loadingShown(wrapper)).toBe(false);
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    await pick(wrapper, file);

    expect(loadingShown(wrapper)).toBe(true);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(
      'https://shop.example/vlmapi/upload?accessToken=tok%2Ben%2F1%3D&accessUser=13800000000&userId=7',
    );
    expect(init.method).toBe('POST');
    expect((init.body as FormData).get('file')).toBeInstanceOf(File);

    // The reply ends in a line break that must not reach the bound value.
    answer(new Response('https://shop.example/oss/u/abc.png\n', { status: 200 }));
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([['https://shop.example/oss/u/abc.png']]);
    expect(loadingShown(wrapper)).toBe(false);
  });

  it.each([
    ['an error status', () => Promise.resolve(new Response('图片格式不支持', { status: 400 }))],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
    ['an empty reply', () => Promise.resolve(new Response('', { status: 200 }))],
  ])('keeps the value and the loading picture after %s', async (_case, reply) => {
    const { wrapper } = mountUpload(reply);
    await pick(wrapper, new File(['x'], 'b.png'));
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(loadingShown(wrapper)).toBe(true);
  });
});
