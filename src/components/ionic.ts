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
