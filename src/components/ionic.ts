import { lazy, type ComponentType } from 'react';

// The first screen is drawn with plain elements; Ionic's widgets and overlay code load after
// it. Every page that uses them loads through withIonic, so Ionic is set up before they draw.

let ready: Promise<unknown> | undefined;

/** Loads and sets up Ionic once; a failed download is tried again on the next call. */
export function loadIonic(): Promise<unknown> {
  ready ??= import('./ionicSetup').catch((error: unknown) => {
    ready = undefined;
    throw error;
  });
  return ready;
}

/** A module loader that first makes sure Ionic is set up. */
export function withIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return () => loadIonic().then(load);
}

/**
 * A lazy Ionic page with preload(): preloaded before it is first drawn, it draws at once
 * instead of suspending (React holds a revealed page back for a moment after a fallback).
 * preload() fetches the page and Ionic side by side, so call it before anything of Ionic
 * is on screen (the first screen), when the order they start in does not matter.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React.lazy's own bound
export function lazyIonicPage<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  let loaded: { default: T } | undefined;
  const keep = (module: { default: T }) => (loaded = module);
  const preload = () =>
    loaded ? Promise.resolve(loaded) : Promise.all([loadIonic(), load()]).then(([, module]) => keep(module));
  // A loaded module is handed over synchronously, which React.lazy takes without suspending.
  const Page = lazy(() =>
    loaded
      ? ({ then: (resolve: (module: { default: T }) => void) => resolve(loaded!) } as Promise<{ default: T }>)
      : withIonic(load)().then(keep),
  );
  return Object.assign(Page, { preload });
}
