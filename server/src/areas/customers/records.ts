import type { CustomerRow } from './queries.js';
import { pictureOut } from '../../images/addresses.js';
import { yuan } from '../../protocol/money.js';
import type { Settings } from '../../settings.js';

export function customerRecord(s: Pick<Settings, 'publicUrl'>, c: CustomerRow) {
  return {
    id: c.id,
    name: c.name,
    gender: c.gender,
    birthday: c.birthday,
    code: c.code,
    phone: c.phone,
    email: c.email,
    locationCode: c.location_code,
    address: c.address,
    photo: pictureOut(s, c.photo),
    totalExpenditure: yuan(c.total_expenditure),
  };
}
