import type { LiveStore } from '../store/liveStore';
import { isApplyingSync, onSyncFinished, SYNC_WATCHED_KEYS, syncNow } from './syncActions';
import { SYNC_FAILURE } from './syncExchange';
import { onAppStateChange } from '../../platform/app';
import { SYNC_DEPS } from '../../platform/syncDeps';

/** Quiet time after the last local change before it is sent. */
const AFTER_CHANGE_MS = 5000;
/** When a server is down for a while and names no time: tries after 1, 5 and 30 minutes. */
const RETRY_MS = [60_000, 300_000, 1_800_000];

/**
 * Syncs when set up: now (the app has started), on each return to the foreground, and a few
 * seconds after the last local change; two never run at once. A server that is down for a
 * while is tried again by itself, after its Retry-After or else after 1, 5 and 30 minutes,
 * at most three times. Returns a function that stops it.
 */
export function startAutoSync(store: LiveStore): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  // Automatic tries since the server was last found down after a sync of the user's.
  let retries = 0;
  let retrying = false;

  const sync = (retry = false) => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    retrying = retry;
    void syncNow(store, SYNC_DEPS);
  };
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(() => sync(), AFTER_CHANGE_MS);
  };
  const offChanges = SYNC_WATCHED_KEYS.map((key) =>
    store.subscribe(key, () => {
      if (!isApplyingSync()) later();
    }),
  );
  const offFinished = onSyncFinished((result) => {
    if (result.ok || result.reason !== SYNC_FAILURE.unavailable) {
      retries = 0;
      return;
    }
    if (!retrying) retries = 0;
    retrying = false;
    if (retryTimer !== undefined || retries >= RETRY_MS.length) return;
    const delay = result.retryAfterMs ?? (RETRY_MS[retries] as number);
    retries += 1;
    retryTimer = setTimeout(() => sync(true), delay);
  });
  const offLifecycle = onAppStateChange((isActive) => {
    if (isActive) sync();
  });
  sync();
  return () => {
    clearTimeout(timer);
    clearTimeout(retryTimer);
    offChanges.forEach((off) => off());
    offFinished();
    offLifecycle();
  };
}
