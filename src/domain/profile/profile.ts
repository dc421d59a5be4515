import { StorageKey } from '../store/keys';
import type { LiveStore } from '../store/liveStore';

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
export async function readProfile(store: LiveStore): Promise<Profile> {
  const [name, signature] = await Promise.all([
    readText(store, StorageKey.userName, DEFAULT_USER_NAME),
    readText(store, StorageKey.signature, DEFAULT_SIGNATURE),
  ]);
  return { name, signature };
}

async function readText(store: LiveStore, key: string, fallback: string): Promise<string> {
  const result = await store.run(async (job) => {
    const value = await job.text(key);
    if (value !== null) return value;
    await job.setText(key, fallback);
    return fallback;
  });
  return result.ok ? result.value : fallback;
}

/** The profile editor's stored texts, each read on its own; null where absent or unreadable. */
export async function readStoredProfile(
  store: LiveStore,
): Promise<{ name: string | null; signature: string | null }> {
  const read = async (key: string) => {
    const result = await store.run((job) => job.text(key));
    return result.ok ? result.value : null;
  };
  const [name, signature] = await Promise.all([read(StorageKey.userName), read(StorageKey.signature)]);
  return { name, signature };
}

/** A text the user typed; its change time lets a synced device tell the newer profile. */
async function saveTyped(store: LiveStore, key: string, value: string): Promise<boolean> {
  const result = await store.run(async (job) => {
    await job.setText(key, value);
    await job.setText(StorageKey.profileChangedAt, String(Date.now()));
  });
  return result.ok;
}

export function saveUserName(store: LiveStore, name: string): Promise<boolean> {
  return saveTyped(store, StorageKey.userName, name);
}

export function saveSignature(store: LiveStore, signature: string): Promise<boolean> {
  return saveTyped(store, StorageKey.signature, signature);
}
