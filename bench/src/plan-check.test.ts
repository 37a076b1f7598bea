/*
 * Feeds hand-written SQL and plan lines to the plan reader, so the rules for what counts as a full
 * scan are checked without opening a database. The cases for scansOf pair a statement with its
 * plan and expect table names; those for hasPlan need the statement's text alone.
 */
import { describe, expect, it } from 'vitest';
import { aliasesOf, hasPlan, scansOf, type PlanRow } from './plan-check.js';

/**
 * Leaves out categories, so the plan line "SCAN categories" must yield nothing although it is a
 * full scan.
 */
const BIG = new Set(['sales', 'sale_items', 'skus', 'goods']);
/**
 * The ids and the parent only complete the row's shape, since scansOf reads nothing but detail.
 */
const rows = (...details: string[]): PlanRow[] => details.map((detail, i) => ({ id: i + 2, parent: 0, detail }));

describe('scansOf', () => {
  // SQLite's plan names the alias, so "SCAN s" has to be traced back through this text to give
  // skus.
  const joined = 'select * from "ticket_items" as "t" inner join "skus" as "s" on "s"."id" = "t"."sku_id"';

  it.each([
    ['a search by index', 'select * from "goods" where "shop_id" = ?', ['SEARCH goods USING INDEX goods_shop_newest (shop_id=?)'], []],
    ['a bare scan', 'select * from "sales"', ['SCAN sales'], ['sales']],
    ['a scan of a whole covering index', 'select count(*) from "skus"', ['SCAN skus USING COVERING INDEX skus_shop'], ['skus']],
    ['a scan behind an alias', joined, ['SCAN s', 'SEARCH t USING INDEX x (shop_id=?)'], ['skus']],
    ['a scan of a small table', 'select * from "categories"', ['SCAN categories'], []],
    ['a scan of a subquery or a constant', 'select 1', ['SCAN (subquery-1)', 'SCAN CONSTANT ROW'], []],
    ['a temporary sort only', 'select * from "goods"', ['SEARCH goods USING INDEX a (shop_id=?)', 'USE TEMP B-TREE FOR ORDER BY'], []],
  ])('%s', (_name, sql, details, tables) => {
    expect(scansOf(sql, rows(...details), BIG).map((s) => s.table)).toEqual(tables);
  });

  it('reads aliases written with any case of "as"', () => {
    expect([...aliasesOf('from "sale_items" AS "si" join "sales" as "s"')]).toEqual([['si', 'sale_items'], ['s', 'sales']]);
  });
});

describe('hasPlan', () => {
  it.each([
    ['select 1', true],
    ['insert into "sales" values (?)', true],
    ['  update "skus" set x = 1', true],
    ['with t as (select 1) select * from t', true],
    ['begin', false],
    ['commit', false],
    ['savepoint sp1', false],
  ])('%s → %s', (sql, expected) => {
    expect(hasPlan(sql)).toBe(expected);
  });
});
