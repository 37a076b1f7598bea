import { PostgresAdapter, sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { DB } from './schema.js';

/** The tables whose texts a keyword finds anywhere, and (on SQLite) the trigram table kept for each. */
export const SEARCHED = {
  goods: { index: 'goods_search', columns: ['product_code', 'name'] },
  customers: { index: 'customers_search', columns: ['name', 'phone', 'code'] },
} as const;

type Searched = keyof typeof SEARCHED;

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally; use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A trigram index knows nothing of a text shorter than one trigram. */
const TRIGRAM = 3;

const onPostgres = (db: Kysely<DB>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** How a search is written: no text, a row-by-row comparison, or narrowed by the trigram table first. */
export type SearchShape = 'shop' | 'scan' | 'trigram';

/** The values a search binds; the pattern and phrase are empty when there is no text. */
export interface SearchValues {
  shopId: number;
  pattern: string;
  phrase: string;
}

export function searchShape(db: Kysely<DB>, text: string | undefined): SearchShape {
  if (!text) return 'shop';
  return onPostgres(db) || [...text].length < TRIGRAM ? 'scan' : 'trigram';
}

export function searchValues(shopId: number, text: string | undefined): SearchValues {
  if (!text) return { shopId, pattern: '', phrase: '' };
  return { shopId, pattern: containsPattern(text), phrase: `"${text.replace(/"/g, '""')}"` };
}

/**
 * The shop's rows, and when a text is given, those where one of the columns holds it in any case:
 * `lower(column) like '%text%'`, as it always was. On SQLite the rows are first narrowed to those the
 * trigram table finds, and the shop's own index is kept out of the plan (`+shop_id`), which would
 * otherwise walk every row of the shop: so a search costs what it finds, not the size of the shop.
 * The comparison itself stays, so the answer is the same row for row (the trigram table folds case at
 * least as widely as lower() does, so it never finds fewer). PostgreSQL's trigram indexes serve the
 * comparison directly. A text shorter than three characters has no trigram and is compared row by row.
 */
export function containing(table: Searched, shape: SearchShape, v: SearchValues, alias: string = table): Expression<SqlBool> {
  const { index, columns } = SEARCHED[table];
  const shop = sql.ref(`${alias}.shop_id`);
  if (shape === 'shop') return sql<SqlBool>`${shop} = ${v.shopId}`;
  const like = sql<SqlBool>`(${sql.join(
    columns.map((c) => sql`lower(${sql.ref(`${alias}.${c}`)}) like ${v.pattern} escape '\\'`),
    sql` or `,
  )})`;
  if (shape === 'scan') return sql<SqlBool>`${shop} = ${v.shopId} and ${like}`;
  const x = sql.table(index);
  return sql<SqlBool>`${sql.ref(`${alias}.id`)} in (select rowid from ${x} where ${x} match ${v.phrase}) and +${shop} = ${v.shopId} and ${like}`;
}

export function ofShopContaining(db: Kysely<DB>, table: Searched, shopId: number, text: string | undefined, alias: string = table): Expression<SqlBool> {
  return containing(table, searchShape(db, text), searchValues(shopId, text), alias);
}
