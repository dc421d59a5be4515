import { CATCH_ERROR_LINE, StorageKey } from './keys';
import type { KeyValueStore } from './store';

export const DEFAULT_USER_NAME = '小米粒';
export const DEFAULT_SIGNATURE = '做一个向日葵族，面对阳光';

export interface Profile {
  name: string;
  signature: string;
}

/**
 * Reads the profile texts. An absent text is stored with its default so the profile
 * editor finds it; a failed read shows the default and writes nothing.
 */
export async function readProfile(store: KeyValueStore): Promise<Profile> {
  const [name, signature] = await Promise.all([
    readText(store, StorageKey.userName, DEFAULT_USER_NAME),
    readText(store, StorageKey.signature, DEFAULT_SIGNATURE),
  ]);
  return { name, signature };
}

async function readText(store: KeyValueStore, key: string, fallback: string): Promise<string> {
  try {
    const value = await store.getUserInfo(key);
    if (value !== null) return value;
    void store.setUserInfo(key, fallback);
    return fallback;
  } catch {
    console.log(CATCH_ERROR_LINE);
    return fallback;
  }
}
