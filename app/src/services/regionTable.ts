/** One division: its six-digit code and the names of its province, city and district. */
export interface RegionRow {
  code: string;
  province: string;
  /** Empty in a province row. */
  city: string;
  /** Empty in province and city rows. */
  district: string;
}

export type RegionTable = readonly RegionRow[];

/** The rows of the division file, in its (ascending) order; the header line is skipped. */
export function parseRegions(text: string): RegionRow[] {
  const rows: RegionRow[] = [];
  for (const line of text.split('\n').slice(1)) {
    if (!line) continue;
    const [code, province, city = '', district = ''] = line.split('\t');
    rows.push({ code, province, city, district });
  }
  return rows;
}

let loading: Promise<RegionTable> | null = null;

/**
 * The division table, fetched as its own chunk the first time a picker needs it (it is the largest
 * thing a form ever asks for, and most screens never do); later calls share the same table.
 */
export function loadRegions(): Promise<RegionTable> {
  loading ??= import('@velmora/contract/regions.tsv?raw').then(
    (m) => parseRegions(m.default),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
