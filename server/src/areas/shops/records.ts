import type { Settings } from '../../settings.js';
import type { ShopsTable } from '../../db/schema.js';
import type { ShopCounts } from './queries.js';
import { pictureOut } from '../../images/addresses.js';

type ShopRow = Omit<ShopsTable, 'id'> & { id: number };

/** A shop as the app keeps it in `shopList` and `currentShop`; the counts only where they are shown. */
export function shopRecord(settings: Settings, s: ShopRow, counts?: ShopCounts) {
  return {
    id: s.id,
    name: s.name,
    photo: pictureOut(settings, s.photo),
    status: s.status,
    locationCode: s.location_code,
    address: s.address,
    phone: s.phone,
    fax: s.fax,
    coordinate: s.coordinate,
    warningNumber: s.warning_number,
    ...(counts && { onSaleNum: counts.onSaleNum, stockNum: counts.stockNum, soldNum: counts.soldNum }),
  };
}
