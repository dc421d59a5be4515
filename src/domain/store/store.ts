/** The key-value store as the domain modules see it; `SharedPreferencesDataUtils` is the real one. */
export interface KeyValueStore {
  /** The text stored under `key`, or null when the key is absent. */
  getUserInfo(key: string): Promise<string | null>;
  setUserInfo(key: string, value: string): Promise<void>;
  /** Puts back a key a failed job had created; removes the keys a restored backup lacks. */
  removeUserInfo?(key: string): Promise<void>;
  /** Every key stored, for a backup of all of them. */
  keys?(): Promise<string[]>;
}

/** An in-memory store for tests and benchmarks. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
  /** When set, a write it returns true for is refused, as a full store would. */
  refuse: ((key: string, value: string) => boolean) | null;
} {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    refuse: null as ((key: string, value: string) => boolean) | null,
    async getUserInfo(key: string) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setUserInfo(key: string, value: string) {
      if (store.refuse?.(key, value)) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
    async removeUserInfo(key: string) {
      data.delete(key);
    },
    async keys() {
      return [...data.keys()];
    },
  };
  return store;
}
