/*
 * Checks that a clerk list is kept together with the shop it belongs to. Repeated reads for one
 * shop share a single request, a change of shop makes the kept list unusable, and a failed request
 * writes nothing.
 */
import { describe, expect, it } from 'vitest';
import { fakeGateway, logInAs } from '@/test/harness';
import { clerkList } from './clerkList';
import { localService } from './localService';

const SHOP_12 = [{ id: 1, name: '店主' }, { id: 7, name: '小李' }];
const SHOP_13 = [{ id: 1, name: '店主' }, { id: 9, name: '小王' }];

describe('clerkList', () => {
  it('asks once per shop and fetches again after a change of shop', async () => {
    logInAs(1, { currentShop: { id: 12 } });
    const gw = fakeGateway({ '/user/list': (q) => ({ code: '1', data: q.shopId === '12' ? SHOP_12 : SHOP_13 }) });
    expect(await clerkList.ofCurrentShop()).toEqual(SHOP_12);
    expect(await clerkList.ofCurrentShop()).toEqual(SHOP_12);
    expect(gw.callsTo('/user/list')).toHaveLength(1);

    localService.setLocalObj({ currentShop: { id: 13 } });
    // Shop 12's list is still in the local object here, but its "12" no longer matches the current
    // "13", so it is withheld before any new request.
    expect(clerkList.stored()).toBeUndefined();
    expect(await clerkList.ofCurrentShop()).toEqual(SHOP_13);
    expect(gw.callsTo('/user/list').map((q) => q.shopId)).toEqual(['12', '13']);
    expect(localService.get().clerkList).toEqual({ shopId: '13', clerks: SHOP_13 });
  });

  it('keeps nothing after a failed request, and ignores a list stored without its shop', async () => {
    // A bare array carries no shopId, so it can never match the current shop "12".
    logInAs(1, { currentShop: { id: 12 }, clerkList: SHOP_13 });
    fakeGateway({ '/user/list': () => ({ code: '0', message: '服务器繁忙，请稍后再试' }) });
    expect(clerkList.stored()).toBeUndefined();
    expect(await clerkList.ofCurrentShop()).toBeNull();
    expect(localService.get().clerkList).toEqual(SHOP_13);
  });
});
