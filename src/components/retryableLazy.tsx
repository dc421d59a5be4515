import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// React keeps a failed lazy load failed for good; a page whose code could not be fetched
// (offline, a new version deployed) gets a fresh loader when the user asks to try again.
const failed = new Set<() => void>();

/** Like React's `lazy`, but a failed load can be tried again with `retryFailedLoads`. */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let Current: LazyExoticComponent<ComponentType<P>>;
  const reset = () => {
    Current = lazy(() =>
      load().catch((error: unknown) => {
        failed.add(reset);
        throw error;
      }),
    );
  };
  reset();
  return function RetryableLazy(props: P) {
    return <Current {...props} />;
  };
}

/** Makes every page that failed to load fetch its code again on its next draw. */
export function retryFailedLoads(): void {
  const resets = [...failed];
  failed.clear();
  resets.forEach((reset) => reset());
}
