/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { keepDataOnceHabits } from '../domain/backup/keepData';
import type { KeyValueStore } from '../domain/store/store';
import { isNative } from './app';

// The installable web app: the service worker and persistent storage. Neither runs inside the
// native app, where a service worker would break the plugin bridge.

let updateReady = false;
const listeners = new Set<() => void>();
let applyUpdate: () => void = () => undefined;
let started = false;

function setUpdateReady(): void {
  updateReady = true;
  listeners.forEach((notify) => notify());
}

/**
 * Registers the service worker and asks to keep the data; once, and only on the web.
 * `onHabitsChange` tells of every change of the stored habits, so the first habit is kept
 * from the moment it is stored.
 */
export function startWebApp(
  store: KeyValueStore,
  onHabitsChange?: (listener: () => void) => () => void,
): void {
  if (started || isNative()) return;
  started = true;
  if ('serviceWorker' in navigator) registerWorker();
  keepData(store, onHabitsChange);
}

function registerWorker(): void {
  let registration: ServiceWorkerRegistration | undefined;
  const update = registerSW({
    onNeedRefresh: setUpdateReady,
    // Never reloads by itself: another window's update may hand this page to the new worker,
    // and a reload would end a running countdown here.
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, found) => {
      registration = found;
    },
    // Without a worker the app simply stays online-only.
    onRegisterError: () => undefined,
  });
  applyUpdate = () => {
    // Already taken over (another window updated): the new build is one reload away.
    if (!registration?.waiting) {
      window.location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    void update();
  };
  // An app left open for days looks for a new build each time it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
  });
}

/**
 * Asked at start and, until asked once, whenever the app returns or the habits change: the
 * first habit may be new.
 */
function keepData(store: KeyValueStore, onHabitsChange?: (listener: () => void) => () => void): void {
  let asking = false;
  let askAgain = false;
  let asked = false;
  const ask = async () => {
    if (asked) return;
    if (asking) {
      // A habit stored while the last question read the list: look again after it.
      askAgain = true;
      return;
    }
    asking = true;
    const outcome = await keepDataOnceHabits(store, navigator.storage);
    asking = false;
    if (outcome !== 'no-habits') {
      asked = true;
      document.removeEventListener('visibilitychange', onVisible);
      offHabits?.();
    } else if (askAgain) {
      askAgain = false;
      void ask();
    }
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') void ask();
  };
  document.addEventListener('visibilitychange', onVisible);
  const offHabits = onHabitsChange?.(() => void ask());
  void ask();
}

export function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A new build has been installed and waits for the user. */
export function isUpdateReady(): boolean {
  return updateReady;
}

/** Starts the waiting build; the page reloads once it has taken over. */
export function startUpdate(): void {
  applyUpdate();
}
