import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { KeyValueStore } from '../domain/store/store';

// Registered here with its web code bundled, not through the package's entry, which would fetch
// that code on the first read: a round trip before the first screen. On a phone the native
// plugin answers instead.
const Preferences = registerPlugin<PreferencesPlugin>('Preferences', { web: () => new PreferencesWeb() });

// One chain for every instance, so a read issued after a write always sees that write,
// whichever screen made them.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job);
  queue = next.catch(() => undefined);
  return next;
}

/** The app's store helper; any screen may make its own instance, they all share one store. */
export class SharedPreferencesDataUtils implements KeyValueStore {
  getUserInfo(key: string): Promise<string | null> {
    return enqueue(async () => (await Preferences.get({ key })).value);
  }

  setUserInfo(key: string, value: string): Promise<void> {
    return enqueue(() => Preferences.set({ key, value }));
  }

  removeUserInfo(key: string): Promise<void> {
    return enqueue(() => Preferences.remove({ key }));
  }

  /** On the web: the localStorage keys under "CapacitorStorage.", without that prefix. */
  keys(): Promise<string[]> {
    return enqueue(async () => (await Preferences.keys()).keys);
  }
}
