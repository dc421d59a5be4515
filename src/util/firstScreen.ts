// Work that can wait (the sync at start) waits until the first screen has drawn what it shows at
// start and read what it reads after, so it holds up neither the rows nor what follows them.

/** How long to wait for a first screen that never says it has settled (the chooser, another tab). */
const SETTLE_WAIT_MS = 2000;

let settled = false;
const waiting = new Set<() => void>();

/** Said by the first screen once it has drawn and read all it shows at start. */
export function firstScreenSettled(): void {
  if (settled) return;
  settled = true;
  for (const go of [...waiting]) go();
}

/**
 * Runs `run` once the first screen has settled (or after a while) and the page is idle;
 * returns a cancel function.
 */
export function afterFirstScreen(run: () => void): () => void {
  let cancelIdle = () => {};
  const go = () => {
    clearTimeout(timer);
    waiting.delete(go);
    cancelIdle = whenIdle(run);
  };
  const timer = setTimeout(go, SETTLE_WAIT_MS);
  if (settled) go();
  else waiting.add(go);
  return () => {
    clearTimeout(timer);
    waiting.delete(go);
    cancelIdle();
  };
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: SETTLE_WAIT_MS });
  return () => cancelIdleCallback(handle);
}
