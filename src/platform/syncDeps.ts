import type { SyncDeps } from '../domain/sync/syncActions';
import { isNative } from './app';
import { http } from './http';
import { secretBox } from './secretBox';

/** One sync at a time over every copy of the app on the web, where tabs share one store. */
function exclusive<T>(run: () => Promise<T>): Promise<T> {
  if (isNative() || typeof navigator === 'undefined' || !navigator.locks) return run();
  return navigator.locks.request('morvi-sync', run);
}

/** What the sync needs of the platform. */
export const SYNC_DEPS: SyncDeps = { http, secrets: secretBox, exclusive };
