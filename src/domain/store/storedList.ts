import { decodeRecords } from './records';
import { listGuard, type ListKey, type ListRecords } from './schema';

export type { ListRecords } from './schema';

/** Decodes a stored list text; null when it is not a JSON list of well-formed records. */
export function decodeList<K extends ListKey>(key: K, text: string): ListRecords[K][] | null {
  return decodeRecords(text, listGuard(key));
}

// Records are never changed in place, so a record's text can be kept: rewriting a long
// list after one change then encodes that one record only.
const encoded = new WeakMap<object, string>();

/** The list as JSON text, exactly as `JSON.stringify` writes it. */
export function encodeList(list: readonly object[]): string {
  const parts = list.map((record) => {
    let text = encoded.get(record);
    if (text === undefined) {
      text = JSON.stringify(record);
      encoded.set(record, text);
    }
    return text;
  });
  return `[${parts.join(',')}]`;
}
