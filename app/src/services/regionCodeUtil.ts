import type { RegionTable } from './regionTable';

/** What a code lookup gives when no row matches; the server refuses it. */
export const NO_REGION = '000000';
/** 北京市 市辖区 东城区: where a record without a place opens. */
export const DEFAULT_REGION = '110101';

const isProvince = (code: string) => code.endsWith('0000');
const isCity = (code: string) => code.endsWith('00') && !isProvince(code);
const isDistrict = (code: string) => !code.endsWith('00');

export interface RegionNames {
  province: string;
  city: string;
  district: string;
}

/** The lookups over the division table; each walks the table in its order. */
export function regionCodeUtil(table: RegionTable) {
  const codeOf = (match: (code: string) => boolean, p: string, c = '', d = '') =>
    table.find((r) => match(r.code) && r.province === p && r.city === c && r.district === d)?.code ?? NO_REGION;

  const util = {
    getProvince: (): string[] => table.filter((r) => isProvince(r.code)).map((r) => r.province),
    getProvinceCode: (province: string): string => codeOf(isProvince, province),
    getCity(province: string): string[] {
      const code = util.getProvinceCode(province);
      if (code === NO_REGION) return [];
      return table.filter((r) => isCity(r.code) && r.code.startsWith(code.slice(0, 2))).map((r) => r.city);
    },
    getCityCode: (province: string, city: string): string => codeOf(isCity, province, city),
    getDistrict(province: string, city: string): string[] {
      const code = util.getCityCode(province, city);
      if (code === NO_REGION) return [];
      return table.filter((r) => isDistrict(r.code) && r.code.startsWith(code.slice(0, 4))).map((r) => r.district);
    },
    getDistrictCode: (province: string, city: string, district: string): string =>
      codeOf(() => true, province, city, district),
    getLocation(code: string): RegionNames {
      const row = table.find((r) => r.code === code);
      return row
        ? { province: row.province, city: row.city, district: row.district }
        : { province: '北京市', city: '市辖区', district: '东城区' };
    },
    startsWith: (text: string, digits: string) => text.startsWith(digits),
    endsWith: (text: string, digits: string) => text.endsWith(digits),
  };
  return util;
}

/** The picker's fields on a bound record. */
export interface RegionFields {
  province?: string;
  city?: string;
  district?: string;
  provinces: string[];
  cities: string[];
  districts: string[];
  locationCode: string;
}

export interface RegionChanges {
  provinceChange(name: string): void;
  cityChange(name: string): void;
  districtChange(name: string): void;
}

/**
 * Binds a picker to a record: the record gets the names and lists of its code (the default place
 * when it has none) and keeps `locationCode` in step with every choice. The change operations are
 * returned rather than stored on the record, which is sent and kept as plain data.
 *
 * A place without a lower level (a city without districts, such as 三亚市) is the code of its own
 * row, never "000000", which no save would pass.
 */
export function bindRegion<T extends object>(record: T, table: RegionTable, code?: string | null): RegionChanges {
  const util = regionCodeUtil(table);
  const r = record as T & RegionFields;
  const set = (key: 'province' | 'city' | 'district', name: string | undefined) => {
    if (name) r[key] = name;
    else delete r[key];
  };
  const recompute = () => {
    r.locationCode = util.getDistrictCode(r.province ?? '', r.city ?? '', r.district ?? '');
  };

  const names = util.getLocation(code || DEFAULT_REGION);
  set('province', names.province);
  set('city', names.city);
  set('district', names.district);
  r.provinces = util.getProvince();
  r.cities = util.getCity(names.province);
  r.districts = names.city ? util.getDistrict(names.province, names.city) : [];
  recompute();

  const changes: RegionChanges = {
    provinceChange(name) {
      set('province', name);
      r.cities = util.getCity(name);
      changes.cityChange(r.cities[0] ?? '');
    },
    cityChange(name) {
      set('city', name);
      r.districts = name ? util.getDistrict(r.province ?? '', name) : [];
      set('district', r.districts[0]);
      recompute();
    },
    districtChange(name) {
      set('district', name);
      recompute();
    },
  };
  return changes;
}
