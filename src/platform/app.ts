import type { AppPlugin } from '@capacitor/app';
import { AppWeb } from '@capacitor/app/dist/esm/web.js';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { signal } from '../domain/signal';

// Registered with its web code bundled, for the same reason as the store's plugin.
const App = registerPlugin<AppPlugin>('App', { web: () => new AppWeb() });

export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

const closed = signal();

/** The web build shows its own closed screen, since a page cannot close its tab. */
export const onAppClosed = closed.on;

/** Leaves the app at once: the system closes it on a phone. */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp();
    return;
  }
  closed.emit();
}

/** Application lifecycle changes; on the web they follow the page's visibility. */
export function onAppStateChange(listener: (isActive: boolean) => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
  return () => void handle.then((h) => h.remove());
}

/**
 * The Android back button (below Ionic's overlays, which close first); of several handlers
 * the one with the highest priority runs.
 */
export function onHardwareBack(handler: () => void, priority = 0): () => void {
  const onBack = (event: Event) => {
    (event as CustomEvent<{ register: (priority: number, cb: () => void) => void }>).detail.register(
      priority,
      handler,
    );
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
