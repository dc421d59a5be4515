import { StorageKey } from '../store/keys';
import type { JobFailure, LiveStore } from '../store/liveStore';

/** Appends one feedback text to what is stored; an undecodable stored list is left as it is. */
export async function addFeedback(store: LiveStore, title: string): Promise<{ ok: true } | JobFailure> {
  const result = await store.update(StorageKey.feedbackList, (list) => [...list, { title }]);
  return result.ok ? { ok: true } : result;
}
