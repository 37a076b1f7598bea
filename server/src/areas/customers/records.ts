/*
 * Turns customer and purchase rows into the records the app receives, with camel-case names, photo
 * addresses passed through pictureOut and amounts written as money by yuan.
 */
import type { ConsumptionRow, CustomerRow } from './queries.js';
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

/**
 * The captions come from a left join and are null when the goods row is not found, so default
 * captions take their place.
 */
export function consumptionRecord(s: Pick<Settings, 'publicUrl'>, c: ConsumptionRow) {
  return {
    photo: pictureOut(s, c.photo),
    goodsName: c.goods_name,
    productCode: c.product_code,
    colorLabel: c.color_label ?? '颜色',
    colorName: c.color_name,
    sizeLabel: c.size_label ?? '尺码',
    size: c.size,
    date: c.day,
    number: c.number,
    totalPrice: yuan(c.paid),
  };
}
