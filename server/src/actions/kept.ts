import { LRUCache } from 'lru-cache';

/** What one process keeps of replies, in bytes. */
export const KEPT_BYTES = 16_000_000;

/**
 * Replies of `keepReply` actions, as the UTF-8 bytes of their JSON (sent again without encoding them
 * again), under the shop's version they were read at. A newer version makes new keys, so an older
 * reply is never found again; it ages out with the least used.
 */
export class KeptReplies {
  readonly #replies: LRUCache<string, Buffer>;

  constructor(bytes = KEPT_BYTES) {
    this.#replies = new LRUCache({ maxSize: bytes, sizeCalculation: (json, key) => json.length + 2 * key.length });
  }

  /** The parameters are the schema's output, so the same call always spells the same key. */
  keyOf(path: string, shopId: number, version: number, params: Record<string, unknown>): string {
    return `${shopId}|${version}|${path}|${JSON.stringify(params)}`;
  }

  get(key: string): Buffer | undefined {
    return this.#replies.get(key);
  }

  /** Answers the bytes kept. */
  set(key: string, json: string): Buffer {
    const bytes = Buffer.from(json);
    this.#replies.set(key, bytes);
    return bytes;
  }
}
