import type { LiveStore } from '../store/liveStore';
import { isApplyingSync, syncNow } from './syncActions';
import { SYNC_KEYS } from './syncMerge';
import { onAppStateChange } from '../../platform/app';
import { http } from '../../platform/http';
import { secretBox } from '../../platform/secretBox';

/** Quiet time after the last local change before it is sent. */
const AFTER_CHANGE_MS = 5000;

/**
 * Syncs when set up: now (the app has started), on each return to the foreground, and a few
 * seconds after the last local change. A failed sync is simply tried again at the next of
 * these; two never run at once. Returns a function that stops it.
 */
export function startAutoSync(store: LiveStore): () => void {
  const deps = { http, secrets: secretBox };
  const sync = () => void syncNow(store, deps);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(sync, AFTER_CHANGE_MS);
  };
  const offChanges = SYNC_KEYS.map((key) =>
    store.subscribe(key, () => {
      if (!isApplyingSync()) later();
    }),
  );
  const offLifecycle = onAppStateChange((isActive) => {
    if (isActive) sync();
  });
  sync();
  return () => {
    clearTimeout(timer);
    offChanges.forEach((off) => off());
    offLifecycle();
  };
}
