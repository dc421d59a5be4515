import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

// React keeps a failed lazy load failed for good; a page whose code could not be fetched
// (offline, a new version deployed) gets a fresh loader when the user asks to try again.
const failed = new Set<() => void>();

export type Preloadable<P> = ComponentType<P> & {
  /** Fetches the code ahead of the first draw, which then draws at once instead of suspending. */
  preload: () => Promise<void>;
};

/** Like React's `lazy`, but a failed load can be tried again with `retryFailedLoads`. */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  const fetch = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  let Current: LazyExoticComponent<ComponentType<P>>;
  const reset = () => {
    Current = lazy(() =>
      fetch().catch((error: unknown) => {
        failed.add(reset);
        throw error;
      }),
    );
  };
  reset();
  // React holds back content revealed after a suspended draw for a moment (about 300 ms), so
  // code already fetched is drawn directly. Chosen once, so the component never remounts.
  function RetryableLazy(props: P) {
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Current {...props} />;
  }
  return Object.assign(RetryableLazy, { preload: () => fetch().then(() => undefined) });
}

/** Makes every page that failed to load fetch its code again on its next draw. */
export function retryFailedLoads(): void {
  const resets = [...failed];
  failed.clear();
  resets.forEach((reset) => reset());
}
