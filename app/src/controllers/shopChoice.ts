import { localService } from '@/services/localService';
import type { Shop } from '@/services/types';

/**
 * Makes the tapped shop the current one and takes its action codes from the permissions.
 * Ids are compared as text: the server may send `shopId` as a number or as text.
 */
export function chooseShop(shop: Shop): void {
  localService.setLocalObj({ currentShop: shop });
  for (const record of localService.get().currentUserPermission ?? []) {
    if (String(record.shopId) === String(shop.id)) localService.setLocalObj({ actionList: record.actionList });
  }
}
