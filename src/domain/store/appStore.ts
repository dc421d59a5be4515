import { LiveStore, type CrossCopyLock, type ScreenYield } from './liveStore';
import type { KeyValueStore } from './store';

let current: LiveStore | null = null;

/** The app's one live store; the start-up installs it over the device store. */
export function appStore(): LiveStore {
  if (!current) throw new Error('the store is not installed yet');
  return current;
}

/** Installs the live store (again in tests, over a fresh memory store). */
export function installAppStore(
  backend: KeyValueStore,
  lock?: CrossCopyLock,
  yieldToScreen?: ScreenYield,
): LiveStore {
  current = new LiveStore(backend, lock, yieldToScreen);
  return current;
}
