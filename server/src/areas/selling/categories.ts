// Categories form a small tree per shop, so it is read whole and walked here.

export interface CategoryNode {
  id: number;
  parent_id: number | null;
  name: string;
}

/** The names from the top category down to `id`; a loop in the data ends the walk instead of hanging. */
export function categoryPath(all: readonly CategoryNode[], id: number | null): string[] {
  const byId = new Map(all.map((c) => [c.id, c]));
  const names: string[] = [];
  const seen = new Set<number>();
  for (let c = id === null ? undefined : byId.get(id); c && !seen.has(c.id); c = c.parent_id === null ? undefined : byId.get(c.parent_id)) {
    seen.add(c.id);
    names.unshift(c.name);
  }
  return names;
}

/** `id` and every category below it. */
export function withDescendants(all: readonly CategoryNode[], id: number): number[] {
  const out = [id];
  for (let i = 0; i < out.length; i++) {
    for (const c of all) if (c.parent_id === out[i] && !out.includes(c.id)) out.push(c.id);
  }
  return out;
}

/** The used categories and the ones above them, each once, in tree order (parents before children). */
export function usedWithAncestors(all: readonly CategoryNode[], used: readonly number[]): CategoryNode[] {
  const byId = new Map(all.map((c) => [c.id, c]));
  const keep = new Set<number>();
  for (const id of used) {
    for (let c = byId.get(id); c && !keep.has(c.id); c = c.parent_id === null ? undefined : byId.get(c.parent_id)) {
      keep.add(c.id);
    }
  }
  const paths = new Map([...keep].map((id) => [id, categoryPath(all, id).join('>')]));
  return [...keep].sort((a, b) => paths.get(a)!.localeCompare(paths.get(b)!, 'zh')).map((id) => byId.get(id)!);
}
