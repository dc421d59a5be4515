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
  /** Time of the last backup export, ISO 8601 text. */
  lastExport: 'lastExport',
  /** Account credentials of the WebDAV sync. */
  syncAccount: 'syncAccount',
  /** Tombstones of deleted habits, kept so a delete reaches every synced device. */
  deletedHabits: 'deletedHabitArr',
  /** Tombstones of notes removed by an undo. */
  deletedNotes: 'deletedDescArr',
  /** When "userName"/"signature" were last changed by the user, ms as decimal text. */
  profileChangedAt: 'profileChangedAt',
  /** Each habit's sync identity, by habit id, kept beside the habit lists. */
  habitIdentity: 'habitIdentity',
  /** Each habit's plan (schedule, target, kind) by habit id; absent entries are the defaults. */
  habitPlan: 'habitPlan',
  /** The last sync: when it succeeded, or why it failed (this device only). */
  syncStatus: 'syncStatus',
  /** The sync's id of each note, card and feedback record, in the order of its list. */
  noteIdentity: 'noteIdentity',
  cardIdentity: 'cardIdentity',
  feedbackIdentity: 'feedbackIdentity',
  /** This device's id and the sync clock: the highest stamp it has seen or given. */
  syncDevice: 'syncDevice',
  /** What this device has of the sync folder, and its changes still to be folded in there. */
  syncProgress: 'syncProgress',
  /** Each habit's reminder times after its "hour", by habit id. */
  reminderTimes: 'reminderTimes',
  /** "提醒方式" on this device: "calendar" or "notification". */
  reminderMode: 'reminderMode',
  /** Today's reminders this copy of the app has shown, so they are not listed as missed. */
  remindersShown: 'remindersShown',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

export type ListKey =
  | typeof StorageKey.todayList
  | typeof StorageKey.endList
  | typeof StorageKey.descList
  | typeof StorageKey.cardList
  | typeof StorageKey.feedbackList
  | typeof StorageKey.history;

/** The list keys, read through the shared list loader. */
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
/**
 * Keys that stay on this device and never go into a backup: secrets, and facts about this
 * device that a restore must not wind back.
 */
export const NEVER_BACKED_UP: ReadonlySet<string> = new Set([
  StorageKey.syncAccount,
  StorageKey.syncStatus,
  StorageKey.lastExport,
  StorageKey.syncDevice,
  StorageKey.reminderMode,
  StorageKey.remindersShown,
]);

/** Console line for a store read or a stored value that could not be decoded. */
export const CATCH_ERROR_LINE = '-----catchError';
