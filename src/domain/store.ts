/** The key-value store as the domain modules see it; `SharedPreferencesDataUtils` is the real one. */
export interface KeyValueStore {
  /** The text stored under `key`, or null when the key is absent. */
  getUserInfo(key: string): Promise<string | null>;
  setUserInfo(key: string, value: string): Promise<void>;
}

/** An in-memory store for tests and benchmarks. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getUserInfo(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setUserInfo(key, value) {
      data.set(key, value);
    },
  };
}
