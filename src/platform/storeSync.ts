import type { CrossCopyLock } from '../domain/store/liveStore';
import { isNative } from './app';
import { WEB_STORE_PREFIX } from './webStore';

// On the web several copies of the app (tabs, an installed web app) share one store.
// On a phone there is only one copy, so neither is needed there.

/**
 * A lock over every copy of the app, so one copy's job never interleaves with another's.
 * Taking it costs a round trip to the browser, so a copy takes it only once it has heard
 * of another copy: alone (nearly always) its jobs run at once.
 */
export function crossCopyLock(): CrossCopyLock | undefined {
  if (isNative() || typeof navigator === 'undefined' || !navigator.locks) return undefined;
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const locks = navigator.locks;
  const channel = new BroadcastChannel('morvi-copies');
  let others = false;
  channel.onmessage = (event: MessageEvent) => {
    others = true;
    if (event.data === 'hello') channel.postMessage('here');
  };
  channel.postMessage('hello');
  return (run) => (others ? locks.request('morvi-store', run) : run());
}

/** Calls `changed` with the key another copy of the app wrote, or null when it cleared the store. */
export function onOtherCopyChange(changed: (key: string | null) => void): () => void {
  if (isNative()) return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null) changed(null);
    else if (event.key.startsWith(WEB_STORE_PREFIX)) changed(event.key.slice(WEB_STORE_PREFIX.length));
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
