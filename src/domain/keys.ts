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
  /** Tombstones of deleted habits, kept so a delete reaches every synced device. */
  deletedHabits: 'deletedHabitArr',
  /** Tombstones of notes removed by an undo. */
  deletedNotes: 'deletedDescArr',
  /** When "userName"/"signature" were last changed by the user, ms as decimal text. */
  profileChangedAt: 'profileChangedAt',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

export type ListKey =
  | typeof StorageKey.todayList
  | typeof StorageKey.endList
  | typeof StorageKey.descList
  | typeof StorageKey.cardList
  | typeof StorageKey.feedbackList
  | typeof StorageKey.history;

/** Console line for a store read or a stored value that could not be decoded. */
export const CATCH_ERROR_LINE = '-----catchError';
