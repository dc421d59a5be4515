// Reads a Loop export off the page's thread: a large or hostile file never holds the screen,
// and the page ends this worker to cancel.
import { readLoopExport, type LoopRead } from '../domain/backup/loopImport';

export interface LoopReadRequest {
  bytes: Uint8Array;
  today: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<LoopReadRequest>) => void) | null;
  postMessage: (answer: LoopRead) => void;
};

scope.onmessage = ({ data }) => scope.postMessage(readLoopExport(data.bytes, { today: data.today }));
