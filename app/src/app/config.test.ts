/*
 * Runs loadSettings against a stubbed global fetch and checks what lands in the shared
 * vlmSystemConfig record, or that the call rejects. The record is one module-level object that
 * these tests do not reset, so the check of its fixed values relies on nothing having changed them
 * earlier.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadSettings, vlmSystemConfig } from './config';

/**
 * An Error makes the stub reject as a lost connection does; a Response is handed back as it is.
 */
function serve(response: Response | Error) {
  const fetch = vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('loadSettings', () => {
  it('takes the addresses from settings.json beside the page, never from a cache', async () => {
    const fetch = serve(
      new Response(JSON.stringify({ apiUrl: 'https://shop.test/vlmapi/', ossUrl: 'http://shop.test/oss', aboutUrl: 'https://shop.test/about' })),
    );
    await loadSettings();
    expect(fetch).toHaveBeenCalledWith('settings.json', { cache: 'no-store' });
    // Trailing slashes are stripped, so "/vlmapi/" is kept as "/vlmapi", and the absent helpUrl
    // becomes an empty string.
    expect(vlmSystemConfig).toMatchObject({ apiUrl: 'https://shop.test/vlmapi', ossUrl: 'http://shop.test/oss', aboutUrl: 'https://shop.test/about', helpUrl: '' });
    expect(vlmSystemConfig).toMatchObject({ isRefresh: true, lastSearch: {}, bust: 'bust=v1.0.6', icon_default_shop: 'icon_default_shop.png' });
    vi.unstubAllGlobals();
  });

  it.each([
    ['a missing file', new Response('not found', { status: 404 })],
    ['no connection', new TypeError('Failed to fetch')],
    ['text that is not JSON', new Response('<html>')],
    ['no API address', new Response(JSON.stringify({ ossUrl: 'http://shop.test/oss' }))],
    ['an address that is not text', new Response(JSON.stringify({ apiUrl: 1, ossUrl: 'x' }))],
  ])('refuses to start on %s', async (_label, response) => {
    serve(response);
    await expect(loadSettings()).rejects.toThrow(/settings/);
    vi.unstubAllGlobals();
  });
});
