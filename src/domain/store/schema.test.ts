/*
 * Checks the store's schema from two sides: the key lists derived from its entries, and what
 * stored text turns into when read back. The expected keys are written out as literals, so an edit
 * to a schema entry shows up here and has to be made on purpose. The decoding cases then feed
 * good, old and damaged text through the guards, `decodeList`, `decodeStored` and `decodeValue`,
 * which answer with a value, a default or null. No store is involved: the functions under test
 * take text or parsed values directly.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { habitRecord, HABIT_KEY_ORDER } from '../testing';
import { HABIT_KEYS, isHabitRecord, isHistoryRecord } from './records';
import {
  decodeStored,
  decodeValue,
  habitTable,
  HABIT_TABLES,
  keyLists,
  LIST_KEYS,
  NEVER_BACKED_UP,
  SCHEMA,
  StorageKey,
  SYNC_KEYS,
} from './schema';
import { decodeList } from './storedList';

const habit = habitRecord('1');

describe('the key lists worked out from the schema', () => {
  it('name every stored key once, with the texts the store has always used', () => {
    // These texts are the names data already sits under on devices; with one changed, the old
    // value would read as absent.
    expect(StorageKey).toEqual({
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
      lastExport: 'lastExport',
      syncAccount: 'syncAccount',
      deletedHabits: 'deletedHabitArr',
      deletedNotes: 'deletedDescArr',
      profileChangedAt: 'profileChangedAt',
      habitIdentity: 'habitIdentity',
      habitPlan: 'habitPlan',
      syncStatus: 'syncStatus',
      noteIdentity: 'noteIdentity',
      cardIdentity: 'cardIdentity',
      feedbackIdentity: 'feedbackIdentity',
      syncDevice: 'syncDevice',
      syncProgress: 'syncProgress',
      reminderTimes: 'reminderTimes',
      reminderMode: 'reminderMode',
      remindersShown: 'remindersShown',
    });
    // Two entries sharing a text would leave the set smaller than the schema, and the lookup by
    // key text would hold just the later one.
    expect(new Set(Object.values(StorageKey)).size).toBe(Object.keys(SCHEMA).length);
  });

  it('give the list keys, the synced keys and the keys a backup leaves out', () => {
    expect(LIST_KEYS).toEqual([
      'todayListArr',
      'endListArr',
      'descListArr',
      'todayCardArr',
      'feedBackArr',
      'historyArr',
    ]);
    // Membership is what counts here, so both sides are sorted; the spread copies first because
    // `sort` reorders in place and `SYNC_KEYS` is shared.
    expect([...SYNC_KEYS].sort()).toEqual(
      [
        'todayListArr',
        'endListArr',
        'descListArr',
        'historyArr',
        'todayCardArr',
        'feedBackArr',
        'userName',
        'signature',
        'deletedHabitArr',
        'deletedDescArr',
        'profileChangedAt',
      ].sort(),
    );
    expect([...NEVER_BACKED_UP].sort()).toEqual([
      'lastExport',
      'reminderMode',
      'remindersShown',
      'syncAccount',
      'syncDevice',
      'syncStatus',
    ]);
    // Synced with each habit, as a field group of its own.
    expect(HABIT_TABLES).toEqual([
      { key: 'habitPlan', field: 'plan' },
      { key: 'reminderTimes', field: 'reminderTimes' },
    ]);
    // Both tables have the reach 'synced', yet their `habitField` takes them out of the keys
    // synced whole. They still belong in a backup, since that leaves out just the entries with the
    // reach 'device'.
    for (const { key } of HABIT_TABLES) {
      expect(SYNC_KEYS).not.toContain(key);
      expect(NEVER_BACKED_UP.has(key)).toBe(false);
    }
    // A synced key is backed up too: only device keys are left out.
    for (const key of SYNC_KEYS) expect(NEVER_BACKED_UP.has(key)).toBe(false);
  });

  it('give the habit record its twelve keys in the order the app writes them', () => {
    expect(HABIT_KEYS).toEqual(HABIT_KEY_ORDER);
  });

  it('take a new key from its one entry: a table by habit id is synced with its habits only', () => {
    // Runs the same derivation over the real entries plus two made-up ones, so the sorting into
    // lists is tested without touching `SCHEMA`.
    const lists = keyLists([
      ...Object.values(SCHEMA),
      habitTable('habitGoal', 'goal', v.unknown()),
      { key: 'reminderDevice', kind: 'json', reach: 'device' },
    ]);
    expect(lists.habitTables).toEqual([...HABIT_TABLES, { key: 'habitGoal', field: 'goal' }]);
    expect(lists.synced).not.toContain('habitGoal');
    // Equality with the unextended list shows that neither added entry slipped in.
    expect(lists.synced).toEqual([...SYNC_KEYS]);
    expect(lists.device).toContain('reminderDevice');
    expect(lists.device).not.toContain('habitGoal');
  });
});

describe('records as older versions wrote them', () => {
  // In the first row the guard sees the key present but undefined, while `JSON.stringify` drops
  // it, so `decodeList` sees it missing; both forms have to pass. Leaving out "isDaka" fails, as
  // that flag is required.
  it.each([
    ['without "isCheck"', { ...habit, isCheck: undefined }, true],
    ['without "length"', (({ length: _, ...rest }) => rest)(habit), true],
    ['without "isCheck" and "length"', (({ isCheck: _, length: __, ...rest }) => rest)(habit), true],
    ['with "isCheck" not a flag', { ...habit, isCheck: 'yes' }, false],
    ['with "length" as text', { ...habit, length: '0' }, false],
    ['without "isDaka"', (({ isDaka: _, ...rest }) => rest)(habit), false],
    ['with a colour that is no number', { ...habit, color: '4294541183' }, false],
    ['as a list', [habit], false],
  ])('a habit %s decodes: %s', (_label, record, ok) => {
    expect(isHabitRecord(record)).toBe(ok);
    // One bad record makes the whole list null, so a list of one gives the same answer as the
    // guard.
    expect(decodeList(StorageKey.todayList, JSON.stringify([record])) !== null).toBe(ok);
  });

  it('keep keys a newer version added, and the very record as stored', () => {
    const stored = [{ ...habit, futureKey: { nested: [1] } }];
    const list = decodeList(StorageKey.endList, JSON.stringify(stored));
    expect(list).toEqual(stored);
    // `toEqual` ignores the order of keys, so it is compared apart: a decoder that rebuilt the
    // record from its shape could reorder it unnoticed.
    expect(Object.keys(list?.[0] ?? {})).toEqual(Object.keys(stored[0] as object));
  });

  // Odd "count", "slip" and "off" values don't cost the record, but a "changed" time given as text
  // does.
  it.each([
    [{ id: '1', done: [], skip: [], count: 'x', slip: 3, off: null }, true],
    [{ id: '1', done: [], skip: [], changed: { '2026-03-01': '1' } }, false],
  ])('a history record %j decodes: %s (its counts and days off are read day by day)', (record, ok) => {
    expect(isHistoryRecord(record)).toBe(ok);
  });
});

describe('the stored JSON values', () => {
  // Absent text gives the entry's `absent` value, so deleted habits start as []. The sync account
  // has none, and its shape refuses undefined, hence null. Present text that breaks the shape
  // gives null rather than the default, which keeps damaged data distinct from no data.
  it.each([
    [StorageKey.deletedHabits, null, []],
    [StorageKey.deletedHabits, '[{"uid":"u","deletedAt":5,"id":"3"}]', [{ uid: 'u', deletedAt: 5, id: '3' }]],
    [StorageKey.deletedHabits, '[{"uid":"u"}]', null],
    [StorageKey.deletedNotes, '{"uid":"u","deletedAt":5}', null],
    [StorageKey.deletedNotes, 'not json', null],
    [StorageKey.habitIdentity, '[]', null],
    [StorageKey.syncAccount, null, null],
    [StorageKey.syncAccount, '{"folderUrl":"https://dav/x/","account":"a"}', null],
    [StorageKey.syncDevice, '{"id":"d","clock":"3"}', null],
    [StorageKey.syncDevice, '{"id":"d","clock":3}', { id: 'd', clock: 3 }],
  ] as const)('%s stored as %s decodes to %j', (key, text, value) => {
    expect(decodeStored(key, text)).toEqual(value);
  });

  // The shapes are tried in order: failed, synced, then never, which takes anything. With
  // {"failure":5,"at":7} the failure is not text, so the first is passed over and the time 7 makes
  // it synced. `damaged` is true just for a stored true, so leaving it out reads as false.
  it.each([
    [null, { state: 'never' }],
    ['{', { state: 'never' }],
    ['null', { state: 'never' }],
    ['{"at":5}', { state: 'synced', at: 5 }],
    ['{"failure":"x","failedAt":1}', { state: 'failed', reason: 'x', damaged: false }],
    ['{"failure":"x","damaged":true}', { state: 'failed', reason: 'x', damaged: true }],
    ['{"failure":5,"at":7}', { state: 'synced', at: 7 }],
  ])('the sync status %s reads as %j', (text, status) => {
    expect(decodeStored(StorageKey.syncStatus, text)).toEqual(status);
  });

  // Folder and outbox fall back separately. In the third row the commit "2" is text, so the folder
  // becomes null, while the outbox keeps a: 1 and loses just b, whose value is no number. The
  // extra "etag" in the last row survives.
  it.each([
    [null, { folder: null, outbox: {} }],
    ['[]', { folder: null, outbox: {} }],
    ['{"folder":{"folder":"f","commit":"2"},"outbox":{"a":1,"b":"x"}}', { folder: null, outbox: { a: 1 } }],
    [
      '{"folder":{"folder":"f","commit":2,"etag":"e"},"outbox":5}',
      { folder: { folder: 'f', commit: 2, etag: 'e' }, outbox: {} },
    ],
  ])('the sync progress %s reads as %j', (text, progress) => {
    expect(decodeStored(StorageKey.syncProgress, text)).toEqual(progress);
  });

  // Empty text becomes the number 0, which fails the check for above 0 and lands on the fallback,
  // also 0. Fractions are cut off, so 1700000000000.7 reads as 1700000000000. Unreadable text
  // never throws here, although `decodeValue` parses strictly, because the shape carries its own
  // fallback.
  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['Infinity', 0],
    ['1700000000000.7', 1700000000000],
    ['42', 42],
  ])('the profile change time %s reads as %d', (text, value) => {
    expect(decodeValue(StorageKey.profileChangedAt, text)).toBe(value);
  });
});
