// A restart of the app at its root without reloading the page: the start-up runs again and
// every page is made anew, as after a restore, when all stored data has changed at once.

type Listener = () => void;
const listeners = new Set<Listener>();

/** Called by the application root, which then starts again. */
export function onRestart(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function restartApp(): void {
  listeners.forEach((listener) => listener());
}
