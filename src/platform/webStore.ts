/** Where the web build's store keeps key K: localStorage under this prefix + K. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** A stored text read straight from the web store; null when absent or unreadable. */
export function readWebStore(key: string): string | null {
  try {
    return localStorage.getItem(WEB_STORE_PREFIX + key);
  } catch {
    return null;
  }
}
