import { StorageKey, type ListKey } from './keys';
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

/** Decodes a stored list text; null when it is not a JSON list of well-formed records. */
export function decodeList<K extends ListKey>(key: K, text: string): ListRecords[K][] | null {
  return decodeRecords(text, guards[key]);
}

/** A JSON list text whose every item passes `guard`; null otherwise. */
export function decodeRecords<T>(text: string, guard: (value: unknown) => value is T): T[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.every((item) => guard(item)) ? (value as T[]) : null;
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
