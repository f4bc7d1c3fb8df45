import type { Prefs } from './types';

/** A store of texts; every platform's preferences reduce to one. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The one place where integers and booleans are encoded as texts. A value stored under a key in
// another form reads as absent, so callers fall back to their default.
export function typedPrefs(store: TextStore): Prefs {
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    async getInt(key) {
      const text = await store.get(key);
      if (text === null || !/^-?\d+$/.test(text)) return null;
      return Number.parseInt(text, 10);
    },
    setInt(key, value) {
      if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
      return store.set(key, String(value));
    },
    async getBool(key) {
      const text = await store.get(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => store.set(key, value ? 'true' : 'false'),
    remove: (key) => store.remove(key),
  };
}

export function memoryTextStore(initial: Record<string, string> = {}): TextStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}
