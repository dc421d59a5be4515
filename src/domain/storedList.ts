import { CATCH_ERROR_LINE, StorageKey, type ListKey } from './keys';
import {
  isCardRecord,
  isFeedbackRecord,
  isHistoryRecord,
  isHabitRecord,
  isNoteRecord,
  type CardRecord,
  type FeedbackRecord,
  type HistoryRecord,
  type HabitRecord,
  type NoteRecord,
} from './records';
import type { KeyValueStore } from './store';

export interface ListRecords {
  todayListArr: HabitRecord;
  endListArr: HabitRecord;
  descListArr: NoteRecord;
  todayCardArr: CardRecord;
  feedBackArr: FeedbackRecord;
  historyArr: HistoryRecord;
}

const guards: { [K in ListKey]: (value: unknown) => value is ListRecords[K] } = {
  [StorageKey.todayList]: isHabitRecord,
  [StorageKey.endList]: isHabitRecord,
  [StorageKey.descList]: isNoteRecord,
  [StorageKey.cardList]: isCardRecord,
  [StorageKey.feedbackList]: isFeedbackRecord,
  [StorageKey.history]: isHistoryRecord,
};

/**
 * Outcome of reading a list. Only 'ok' and 'absent' lists may be written back: a stored
 * text that cannot be decoded is left exactly as it is, so nothing the user had is lost.
 */
export type ListLoad<T> =
  { state: 'ok'; list: T[] } | { state: 'absent'; list: T[] } | { state: 'corrupt'; list: T[] };

export function isWritable(load: ListLoad<unknown>): boolean {
  return load.state !== 'corrupt';
}

/** Decodes a stored list text; null when it is not a JSON list of well-formed records. */
export function decodeList<K extends ListKey>(key: K, text: string): ListRecords[K][] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const guard = guards[key];
  return value.every((item) => guard(item)) ? (value as ListRecords[K][]) : null;
}

export function encodeList(list: readonly unknown[]): string {
  return JSON.stringify(list);
}

/**
 * Reads a list key. An absent key is created as "[]" unless `create` is false; an
 * undecodable value logs the catch line and comes back empty and not writable.
 */
export async function loadList<K extends ListKey>(
  store: KeyValueStore,
  key: K,
  { create = true }: { create?: boolean } = {},
): Promise<ListLoad<ListRecords[K]>> {
  let text: string | null;
  try {
    text = await store.getUserInfo(key);
  } catch {
    console.log(CATCH_ERROR_LINE);
    return { state: 'corrupt', list: [] };
  }
  if (text === null) {
    if (create) void store.setUserInfo(key, encodeList([]));
    return { state: 'absent', list: [] };
  }
  const list = decodeList(key, text);
  if (list === null) {
    console.log(CATCH_ERROR_LINE);
    return { state: 'corrupt', list: [] };
  }
  return { state: 'ok', list };
}

/** Writes a whole list; the write is not awaited by callers that follow the store's order. */
export function saveList<K extends ListKey>(
  store: KeyValueStore,
  key: K,
  list: readonly ListRecords[K][],
): Promise<void> {
  return store.setUserInfo(key, encodeList(list));
}
