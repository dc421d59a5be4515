import type { LoopReader } from '../domain/backup/backupActions';
import { LOOP_NOT_AN_EXPORT, type LoopRead } from '../domain/backup/loopImport';
import type { LoopReadRequest } from './loopImport.worker';

function cancelled(): DOMException {
  return new DOMException('The reading was cancelled', 'AbortError');
}

/**
 * Reads a Loop export in a worker of its own, handing it the bytes; aborting ends the worker
 * at once. A worker that fails (out of memory on a phone) refuses the file.
 */
export const readLoopOffThread: LoopReader = (bytes, today, signal) => {
  return new Promise<LoopRead>((resolve, reject) => {
    if (signal?.aborted) {
      reject(cancelled());
      return;
    }
    const worker = new Worker(new URL('./loopImport.worker.ts', import.meta.url), { type: 'module' });
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      finish();
      reject(cancelled());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<LoopRead>) => {
      finish();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      resolve({ ok: false, reason: LOOP_NOT_AN_EXPORT });
    };
    const request: LoopReadRequest = { bytes, today };
    // Handed over, not copied: the page has no more use for them.
    worker.postMessage(request, [bytes.buffer]);
  });
};
