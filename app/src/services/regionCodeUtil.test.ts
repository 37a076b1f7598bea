/*
 * Checks the region picker's logic against the real region table, loaded once and shared by all
 * cases. Binding a record fills in the names, code and choice lists for a starting code, and
 * returns the handlers that a later choice of province, city or district goes through. The lookups
 * underneath are then checked directly with particular rows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bindRegion, regionCodeUtil, type RegionFields } from './regionCodeUtil';
import { loadRegions, type RegionTable } from './regionTable';

let table: RegionTable;
beforeAll(async () => {
  table = await loadRegions();
});

/**
 * bindRegion fills the record it is given in place, so the record is returned beside the handlers
 * and shows the effect of later changes too.
 */
const bound = (code?: string | null) => {
  const record: Partial<RegionFields> = {};
  const changes = bindRegion(record, table, code);
  return { record, changes };
};
const placeOf = (r: Partial<RegionFields>) => [r.province, r.city, r.district, r.locationCode];

describe('binding a record', () => {
  // A missing, empty or unknown code falls back to 110101. A known province or city code is kept
  // as it is, with the lower levels left unset instead of being filled with a first choice.
  it.each<[string, string | null | undefined, (string | undefined)[]]>([
    ['a district', '310119', ['上海市', '市辖区', '南汇区', '310119']],
    ['no code', undefined, ['北京市', '市辖区', '东城区', '110101']],
    ['an empty code', '', ['北京市', '市辖区', '东城区', '110101']],
    ['a code no row has', '999999', ['北京市', '市辖区', '东城区', '110101']],
    ['a city', '110100', ['北京市', '市辖区', undefined, '110100']],
    ['a province', '110000', ['北京市', undefined, undefined, '110000']],
    ['a city without districts', '460200', ['海南省', '三亚市', undefined, '460200']],
  ])('opens %s at its place', (_case, code, place) => {
    expect(placeOf(bound(code).record)).toEqual(place);
  });

  it('offers the lists of its place', () => {
    const { record } = bound('310119');
    expect(record.provinces).toHaveLength(31);
    expect(record.cities).toEqual(['市辖区', '郊县']);
    expect(record.districts).toContain('南汇区');
    // A city code selects no district, yet the districts to choose from are already offered.
    expect(bound('110100').record.districts).toContain('东城区');
  });

  it('reads back the code and names of every row of the table', () => {
    // An absent level is an empty text in the table but undefined in the record, hence the
    // fallbacks. Collecting the wrong rows makes a failure show all of them at once.
    const wrong = table.filter((row) => {
      const { record } = bound(row.code);
      return (
        record.locationCode !== row.code ||
        (record.province ?? '') !== row.province ||
        (record.city ?? '') !== row.city ||
        (record.district ?? '') !== row.district
      );
    });
    expect(wrong).toEqual([]);
  });
});

describe('choosing', () => {
  it('cascades from a province to its first city and district, then to another city', () => {
    const { record, changes } = bound('310119');
    changes.provinceChange('北京市');
    // Choosing only the province replaces the lower levels as well, so the code never stays at
    // 310119 under another province.
    expect(placeOf(record)).toEqual(['北京市', '市辖区', '东城区', '110101']);
    expect(record.cities).toEqual(['市辖区', '郊县']);
    changes.cityChange('郊县');
    expect(placeOf(record)).toEqual(['北京市', '郊县', '密云县', '110228']);
    changes.districtChange('延庆县');
    expect(record.locationCode).toBe('110229');
  });

  it.each([
    ['海南省', '三亚市', '460200'],
    ['甘肃省', '嘉峪关市', '620200'],
    ['广东省', '东莞市', '441900'],
    ['广东省', '中山市', '442000'],
  ])('gives %s %s without districts its city code', (province, city, code) => {
    const { record, changes } = bound();
    changes.provinceChange(province);
    changes.cityChange(city);
    expect(record.districts).toEqual([]);
    // Binding without a code had set a district, so the key must really be removed; one left
    // behind as undefined would fail here.
    expect('district' in record).toBe(false);
    expect(record.locationCode).toBe(code);
  });
});

describe('the lookups', () => {
  it('find the telling rows of the 2006 table', () => {
    const util = regionCodeUtil(table);
    expect(util.getLocation('110104')).toEqual({ province: '北京市', city: '市辖区', district: '宣武区' });
    expect(util.getLocation('410881')).toEqual({ province: '河南省', city: '焦作市', district: '济源市' });
    expect(util.getCity('新疆维吾尔自治区')).toContain('省直辖行政单位');
    expect(util.getCityCode('安徽省', '巢湖市')).toBe('341400');
    expect(util.getDistrictCode('新疆维吾尔自治区', '省直辖行政单位', '五家渠市')).toBe('659004');
    // Unknown names give an empty list or the code "000000" and do not throw.
    expect(util.getCity('火星')).toEqual([]);
    expect(util.getProvinceCode('火星')).toBe('000000');
    expect(table.some((r) => r.district === '市辖区')).toBe(false);
  });
});
