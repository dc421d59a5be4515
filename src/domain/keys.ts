/** Every key the app keeps in the device store. */
export const StorageKey = {
  todayList: 'todayListArr',
  endList: 'endListArr',
  descList: 'descListArr',
  cardList: 'todayCardArr',
  cardCollected: 'todayCardHas',
  nowDay: 'nowDay',
  nowDate: 'nowDate',
  userName: 'userName',
  signature: 'signature',
  feedbackList: 'feedBackArr',
  privacyPolicy: 'PrivacyPolicy',
  history: 'historyArr',
  schemaVersion: 'schemaVersion',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

export type ListKey =
  | typeof StorageKey.todayList
  | typeof StorageKey.endList
  | typeof StorageKey.descList
  | typeof StorageKey.cardList
  | typeof StorageKey.feedbackList
  | typeof StorageKey.history;

export const LIST_KEYS: readonly ListKey[] = [
  StorageKey.todayList,
  StorageKey.endList,
  StorageKey.descList,
  StorageKey.cardList,
  StorageKey.feedbackList,
  StorageKey.history,
];

export function isListKey(key: string): key is ListKey {
  return (LIST_KEYS as readonly string[]).includes(key);
}

/** Console line for a store read or a stored value that could not be decoded. */
export const CATCH_ERROR_LINE = '-----catchError';
