/*
 * Pins down how the shared local object behaves as one JSON text in the store. Every read parses
 * that text anew, and a write through setLocalObj reads, merges at the top level and stores the
 * whole again. The last case follows a value into the platform's storage and back.
 */
import { describe, expect, it } from 'vitest';
import { localService } from './localService';
import { store } from './store';

describe('localService', () => {
  it('stores "{}" on a fresh install and returns an empty record', () => {
    expect(store.getItem('currentLocalObj')).toBeNull();
    expect(localService.get()).toEqual({});
    expect(store.getItem('currentLocalObj')).toBe('{}');
  });

  it('returns a distinct copy on every read', () => {
    localService.set({ currentShop: { id: 12, name: '一号店' } });
    const first = localService.get();
    first.currentShop!.name = '改了';
    expect(localService.get().currentShop!.name).toBe('一号店');
    expect(localService.get()).not.toBe(localService.get());
  });

  it('replaces one key whole and leaves the others', () => {
    localService.set({ currentShop: { id: 12, name: '一号店', phone: '123' }, actionList: 'goods_list' });
    // The merge is shallow: the new currentShop replaces the old one entirely, so its name and
    // phone are gone.
    localService.setLocalObj({ currentShop: { id: 13 } });
    expect(localService.get()).toEqual({ currentShop: { id: 13 }, actionList: 'goods_list' });
  });

  it('drops a key written as absent', () => {
    localService.set({ actionList: 'brand' });
    // JSON.stringify leaves out keys whose value is undefined, which makes this the way to delete
    // one.
    localService.setLocalObj({ actionList: undefined });
    expect(store.getItem('currentLocalObj')).toBe('{}');
  });

  // The last three are valid JSON, but none is a plain object.
  it.each([['{not json'], ['[1,2]'], ['null'], ['"text"']])('starts over from unreadable text %s', (text) => {
    store.setItem('currentLocalObj', text);
    expect(localService.get()).toEqual({});
    expect(store.getItem('currentLocalObj')).toBe('{}');
  });

  it('writes through to the platform store, which the next start reads', async () => {
    localService.setLocalObj({ actionList: 'brand' });
    await store.settled();
    expect(localStorage.getItem('CapacitorStorage.currentLocalObj')).toBe('{"actionList":"brand"}');
    localStorage.setItem('CapacitorStorage.accessToken', 'from-last-run');
    await store.init();
    expect(store.getItem('accessToken')).toBe('from-last-run');
  });
});
