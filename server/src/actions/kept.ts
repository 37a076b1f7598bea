import { LRUCache } from 'lru-cache';

/** What one process keeps of replies, in characters of their JSON. */
export const KEPT_CHARACTERS = 8_000_000;

/**
 * Replies of `keepReply` actions, written out, under the shop's version they were read at. A newer
 * version makes new keys, so an older reply is never found again; it ages out with the least used.
 */
export class KeptReplies {
  readonly #replies: LRUCache<string, string>;

  constructor(characters = KEPT_CHARACTERS) {
    this.#replies = new LRUCache({ maxSize: characters, sizeCalculation: (json, key) => json.length + key.length });
  }

  /** The parameters are the schema's output, so the same call always spells the same key. */
  keyOf(path: string, shopId: number, version: number, params: Record<string, unknown>): string {
    return `${shopId}|${version}|${path}|${JSON.stringify(params)}`;
  }

  get(key: string): string | undefined {
    return this.#replies.get(key);
  }

  set(key: string, json: string): void {
    this.#replies.set(key, json);
  }
}
