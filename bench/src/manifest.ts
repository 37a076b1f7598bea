// What a page of the built app downloads, read from Vite's build manifest: the entry chunk with
// everything it imports statically, the page's own chunk with its static imports and styles, and
// every chunk on the way from the entry to the page's chunk (a list of screens the entry imports
// first, which then imports the screen). Chunks a page only imports dynamically load later, when
// used, and are not counted. A screen
// built into another chunk (the login screen comes with the entry) is found through the module
// map Vite writes beside the manifest (ssr-manifest.json: each module's files, the entry's left out).

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** Vite's module map: each source module's chunk files and styles, with base; the entry chunk is never listed. */
export type ModuleMap = Record<string, string[]>;

export function entryKey(manifest: Manifest): string {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  return entries[0];
}

/**
 * The manifest key of the chunk that holds the screen component named `name` (its file is
 * `name.vue`): its own chunk, or the chunk it was built into.
 */
export function screenKey(manifest: Manifest, name: string, modules: ModuleMap = {}): string {
  const own = Object.keys(manifest).find((k) => k.endsWith(`/${name}.vue`));
  if (own) return own;
  const module = Object.keys(modules).find((k) => k.endsWith(`/${name}.vue`));
  if (!module) throw new Error(`no chunk for the screen ${name}`);
  const scripts = modules[module].filter((f) => f.endsWith('.js')).map((f) => f.replace(/^(\.\/|\/)/, ''));
  if (scripts.length === 0) return entryKey(manifest);
  const holders = Object.keys(manifest).filter((k) => scripts.includes(manifest[k].file));
  if (holders.length !== 1) throw new Error(`the screen ${name} is built into ${scripts.join(', ')}, which the manifest does not name once`);
  return holders[0];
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

/**
 * The chunks the entry must fetch to reach `target` by dynamic imports, `target` included, along
 * the shortest way; none when `target` is the entry itself.
 */
export function wayTo(manifest: Manifest, from: string, target: string): string[] {
  const cameFrom = new Map<string, string>([[from, from]]);
  const queue = [from];
  while (queue.length > 0) {
    const key = queue.shift() as string;
    if (key === target) {
      const way: string[] = [];
      for (let at = target; at !== from; at = cameFrom.get(at) as string) way.unshift(at);
      return way;
    }
    for (const next of manifest[key]?.dynamicImports ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, key);
      queue.push(next);
    }
  }
  throw new Error(`no way from ${from} to the chunk ${target}`);
}
