import { StorageKey } from '../store/keys';
import type { KeyValueStore } from '../store/store';

/** The part of the browser's StorageManager this needs. */
export interface PersistentStorage {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

export type KeepDataOutcome = 'unsupported' | 'no-habits' | 'already' | 'granted' | 'refused';

/**
 * Asks the browser not to clear the app's storage under pressure, but only once the user has a
 * habit: before that there is nothing to lose, and some browsers ask the user. Never throws.
 */
export async function keepDataOnceHabits(
  store: KeyValueStore,
  storage: PersistentStorage | undefined,
): Promise<KeepDataOutcome> {
  if (!storage) return 'unsupported';
  try {
    const text = await store.getUserInfo(StorageKey.todayList);
    // The same rule as the first screen: any stored list but the empty one.
    if (text === null || text === '[]') return 'no-habits';
    if (await storage.persisted()) return 'already';
    return (await storage.persist()) ? 'granted' : 'refused';
  } catch {
    return 'unsupported';
  }
}
