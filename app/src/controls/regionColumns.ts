import type { PickerOption } from 'vant';
import type { RegionTable } from '@/services/regionTable';

/**
 * The table as the picker's cascade: provinces, their cities, the cities' districts. A city without
 * districts has an empty third column, so choosing it gives the city itself.
 */
export function regionColumns(table: RegionTable): PickerOption[] {
  const provinces: PickerOption[] = [];
  let province: PickerOption | undefined;
  let city: PickerOption | undefined;
  for (const row of table) {
    if (row.code.endsWith('0000')) {
      province = { text: row.province, value: row.code, children: [] };
      provinces.push(province);
    } else if (row.code.endsWith('00')) {
      city = { text: row.city, value: row.code, children: [] };
      province?.children?.push(city);
    } else {
      city?.children?.push({ text: row.district, value: row.code });
    }
  }
  return provinces;
}

const cache = new WeakMap<RegionTable, PickerOption[]>();

export function cachedRegionColumns(table: RegionTable): PickerOption[] {
  let columns = cache.get(table);
  if (!columns) {
    columns = regionColumns(table);
    cache.set(table, columns);
  }
  return columns;
}
