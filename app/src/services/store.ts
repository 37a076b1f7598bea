import { onPhone } from '@/app/phone';

/** Where the values outlive the run: the phone's own store, or the browser's local storage. */
interface Backend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The prefix the phone store's browser form has always used, so a browser keeps its login across releases. */
const WEB_PREFIX = 'CapacitorStorage.';

const webBackend: Backend = {
  async keys() {
    return Object.keys(localStorage)
      .filter((k) => k.startsWith(WEB_PREFIX))
      .map((k) => k.slice(WEB_PREFIX.length));
  },
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async clear() {
    for (const key of await webBackend.keys()) localStorage.removeItem(WEB_PREFIX + key);
  },
};

// The plugin is bundled into the phone build, so loading it there costs no download.
async function phoneBackend(): Promise<Backend> {
  const { Preferences } = await import('@/app/phonePlugins');
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}

let backend: Promise<Backend> | undefined;
const platformStore = () => (backend ??= onPhone() ? phoneBackend() : Promise.resolve(webBackend));

/**
 * The app's persistent key-value store. Screens read synchronously, so the values live in memory,
 * loaded once at start and written through to the platform store in the order they were made.
 */
const memory = new Map<string, string>();
let writes: Promise<unknown> = Promise.resolve();

function persist(task: (target: Backend) => Promise<unknown>): void {
  writes = writes
    .then(platformStore)
    .then(task)
    .catch((err: unknown) => console.error('store: write failed', err instanceof Error ? err.message : err));
}

export const store = {
  async init(): Promise<void> {
    const target = await platformStore();
    for (const key of await target.keys()) {
      const value = await target.get(key);
      if (value !== null) memory.set(key, value);
    }
  },

  getItem(key: string): string | null {
    return memory.get(key) ?? null;
  },

  setItem(key: string, value: string): void {
    memory.set(key, value);
    persist((target) => target.set(key, value));
  },

  removeItem(key: string): void {
    memory.delete(key);
    persist((target) => target.remove(key));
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
