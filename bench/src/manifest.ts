// What a page of the built app downloads, read from Vite's build manifest: the entry chunk with
// everything it imports statically, and the page's own chunk with its static imports and styles.
// Chunks a page only imports dynamically load later, when used, and are not counted.

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function entryKey(manifest: Manifest): string {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  return entries[0];
}

/** The manifest key of the screen component named `name` (its file is `name.vue`). */
export function screenKey(manifest: Manifest, name: string): string {
  const key = Object.keys(manifest).find((k) => k.endsWith(`/${name}.vue`));
  if (!key) throw new Error(`no chunk for the screen ${name}`);
  return key;
}

/** The files (relative to dist) that loading these chunks fetches, each once. */
export function filesOf(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    files.add(chunk.file);
    for (const f of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(f);
    for (const k of chunk.imports ?? []) visit(k);
  };
  keys.forEach(visit);
  return files;
}
