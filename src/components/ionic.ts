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
 * React.lazy over withIonic, with preload(): a component preloaded before it is first drawn
 * draws at once instead of suspending (React holds revealed content back for a moment).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React.lazy's own bound
export function lazyWithIonic<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  let loaded: { default: T } | undefined;
  const preload = () =>
    loaded ? Promise.resolve(loaded) : withIonic(load)().then((module) => (loaded = module));
  // A loaded module is handed over synchronously, which React.lazy takes without suspending.
  const Component = lazy(() =>
    loaded
      ? ({ then: (resolve: (module: { default: T }) => void) => resolve(loaded!) } as Promise<{ default: T }>)
      : preload(),
  );
  return Object.assign(Component, { preload });
}
