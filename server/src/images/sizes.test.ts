/*
 * Walks the app's sources for rendition suffixes and fails when one is missing from the server's
 * list, so a screen cannot ship with a picture size that would only answer 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RENDITION_SUFFIXES } from './sizes.js';

const appSource = fileURLToPath(new URL('../../../app/src', import.meta.url));

function suffixesUsedBy(dir: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(vue|ts)$/.test(entry.name) || /\.test\.ts$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/@\d+w_\d+h_100q_1e(?:_1c)?\.png/g)) found.set(m[0], path.relative(dir, file));
  }
  return found;
}

describe('rendition sizes', () => {
  it('hold every suffix a screen of the app adds', () => {
    const used = suffixesUsedBy(appSource);
    // An empty scan would leave nothing missing and let the check below pass without testing
    // anything.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([suffix]) => !(RENDITION_SUFFIXES as readonly string[]).includes(suffix));
    expect(missing, 'add these to server/src/images/sizes.ts').toEqual([]);
  });
});
