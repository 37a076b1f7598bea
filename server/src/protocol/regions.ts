import fs from 'node:fs';
import { createRequire } from 'node:module';

// The same division file the app's picker reads, so a code the picker offers is a code the server takes.
const file = createRequire(import.meta.url).resolve('@velmora/contract/regions.tsv');

let codes: ReadonlySet<string> | null = null;

/** Every code of the division table: provinces, cities and districts. */
export function regionCodes(): ReadonlySet<string> {
  codes ??= new Set(
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.slice(0, line.indexOf('\t')))
      .filter((code) => /^\d{6}$/.test(code)),
  );
  return codes;
}

export const isRegionCode = (code: string): boolean => regionCodes().has(code);
