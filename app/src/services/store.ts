import { Preferences } from '@capacitor/preferences';

/**
 * The app's persistent key-value store. Screens read synchronously, so the values live in memory,
 * loaded once at start and written through to the platform store in the order they were made.
 */
const memory = new Map<string, string>();
let writes: Promise<unknown> = Promise.resolve();

function persist(task: () => Promise<unknown>): void {
  writes = writes.then(task).catch((err: unknown) => console.error('store: write failed', err instanceof Error ? err.message : err));
}

export const store = {
  async init(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) memory.set(key, value);
    }
  },

  getItem(key: string): string | null {
    return memory.get(key) ?? null;
  },

  setItem(key: string, value: string): void {
    memory.set(key, value);
    persist(() => Preferences.set({ key, value }));
  },

  removeItem(key: string): void {
    memory.delete(key);
    persist(() => Preferences.remove({ key }));
  },

  /** Empties memory and the platform store; for tests that start a new run. */
  clear(): void {
    memory.clear();
    persist(() => Preferences.clear());
  },

  /** Resolves when every write made so far has reached the platform store. */
  settled(): Promise<void> {
    return writes.then(() => undefined);
  },
};
