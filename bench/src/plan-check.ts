// Reading SQLite's EXPLAIN QUERY PLAN: which steps walk a whole table instead of searching an index.

export interface PlanRow {
  id: number;
  parent: number;
  detail: string;
}

export interface Scan {
  table: string;
  detail: string;
}

/** Alias → table for every `"table" as "alias"` of a statement as Kysely writes it. */
export function aliasesOf(sql: string): Map<string, string> {
  const aliases = new Map<string, string>();
  for (const m of sql.matchAll(/"(\w+)"\s+as\s+"(\w+)"/gi)) aliases.set(m[2], m[1]);
  return aliases;
}

/**
 * The plan's full scans of the given tables. "SCAN t USING COVERING INDEX i" still reads every entry of
 * the index, so it counts too; "SEARCH" and scans of subqueries, constants and small tables do not.
 */
export function scansOf(sql: string, plan: readonly PlanRow[], bigTables: ReadonlySet<string>): Scan[] {
  const aliases = aliasesOf(sql);
  const scans: Scan[] = [];
  for (const row of plan) {
    const m = /^SCAN (\w+)/.exec(row.detail);
    if (!m) continue;
    const table = aliases.get(m[1]) ?? m[1];
    if (bigTables.has(table)) scans.push({ table, detail: row.detail });
  }
  return scans;
}

/** Statements with a plan worth reading: queries and changes, not transaction control. */
export const hasPlan = (sql: string) => /^\s*(select|insert|update|delete|with|replace)\b/i.test(sql);
