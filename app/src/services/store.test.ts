/*
 * Runs the store against an in-memory Map in place of the phone's preferences plugin, to show that
 * on a phone values are loaded from the plugin and written back to it, while browser storage is
 * neither read nor written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const phoneStore = new Map<string, string>();
vi.mock('@/app/phonePlugins', () => ({
  Preferences: {
    keys: async () => ({ keys: [...phoneStore.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: phoneStore.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void phoneStore.set(key, value),
    remove: async ({ key }: { key: string }) => void phoneStore.delete(key),
    clear: async () => phoneStore.clear(),
  },
}));

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
  phoneStore.clear();
});

describe('the store on a phone', () => {
  it("reads and writes the phone's own store, and leaves the browser's alone", async () => {
    // What the phone shell's bridge defines before the app runs.
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    localStorage.setItem('CapacitorStorage.accessToken', 'from-a-browser');
    phoneStore.set('accessToken', 'from-the-phone');
    // The store keeps its chosen platform at module level, so a fresh copy is imported once the
    // phone global is set.
    vi.resetModules();
    const { store } = await import('./store');
    await store.init();
    expect(store.getItem('accessToken')).toBe('from-the-phone');
    store.setItem('currentUserId', '7');
    store.removeItem('accessToken');
    // Writes change memory at once but are queued for the platform, so the Map is checked after
    // the queue drains.
    await store.settled();
    expect([...phoneStore]).toEqual([['currentUserId', '7']]);
    expect(localStorage.getItem('CapacitorStorage.currentUserId')).toBeNull();
  });
});
