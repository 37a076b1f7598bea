import { onPhone } from '@/app/phone';

/** Where the values outlive the run: the phone's own store, or in a browser its local storage, in the same form. */
interface PlatformStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** The prefix the phone store's browser form has always used, so a browser keeps its login across releases. */
const WEB_PREFIX = 'CapacitorStorage.';
const webKeys = () => Object.keys(localStorage).filter((k) => k.startsWith(WEB_PREFIX));

const webStore: PlatformStore = {
  keys: async () => ({ keys: webKeys().map((k) => k.slice(WEB_PREFIX.length)) }),
  get: async ({ key }) => ({ value: localStorage.getItem(WEB_PREFIX + key) }),
  set: async ({ key, value }) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async ({ key }) => localStorage.removeItem(WEB_PREFIX + key),
  clear: async () => webKeys().forEach((k) => localStorage.removeItem(k)),
};

let platform: Promise<PlatformStore> | undefined;
// The plugin is bundled into the phone build, so loading it there costs no download.
const platformStore = () => (platform ??= onPhone() ? import('@/app/phonePlugins').then((m) => m.Preferences) : Promise.resolve(webStore));

/**
 * The app's persistent key-value store. Screens read synchronously, so the values live in memory,
 * loaded once at start and written through to the platform store in the order they were made.
 */
const memory = new Map<string, string>();
let writes: Promise<unknown> = Promise.resolve();

function persist(task: (target: PlatformStore) => Promise<unknown>): void {
  writes = writes
    .then(platformStore)
    .then(task)
    .catch((err: unknown) => console.error('store: write failed', err instanceof Error ? err.message : err));
}

export const store = {
  async init(): Promise<void> {
    const target = await platformStore();
    for (const key of (await target.keys()).keys) {
      const { value } = await target.get({ key });
      if (value !== null) memory.set(key, value);
    }
  },

  getItem(key: string): string | null {
    return memory.get(key) ?? null;
  },

  setItem(key: string, value: string): void {
    memory.set(key, value);
    persist((target) => target.set({ key, value }));
  },

  removeItem(key: string): void {
    memory.delete(key);
    persist((target) => target.remove({ key }));
  },

  /** Empties memory and the platform store; for tests that start a new run. */
  clear(): void {
    memory.clear();
    persist((target) => target.clear());
  },

  /** Resolves when every write made so far has reached the platform store. */
  settled(): Promise<void> {
    return writes.then(() => undefined);
  },
};
