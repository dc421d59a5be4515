/*
 * Runs the export, restore, Loop import and CSV actions against an in-memory store and compares
 * the raw stored texts before and after. Each test seeds `storeWith`, passes a `saver` in place of
 * the real file dialog, and then reads `backend.data` directly, so an outcome is judged by what is
 * stored as well as by the message returned. A restore or import takes a file that was first
 * checked or previewed, and exports the current data before it writes. Refused writes are
 * simulated through `backend.refuse`, and times are passed in so that names and stamps can be
 * predicted.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_DAMAGED, BACKUP_TOO_NEW, NOT_A_BACKUP } from './backup';
import {
  BACKUP_EXPORTED,
  CSV_EXPORTED,
  DATA_UNREADABLE,
  FILE_NOT_SAVED,
  LOOP_IMPORTED,
  LOOP_NOTHING_NEW,
  SAFETY_EXPORT_FAILED,
  STORE_REFUSED,
  checkBackupFile,
  exportBackup,
  exportHabitsCsv,
  importLoopExport,
  previewLoopImport,
  readLastExportLine,
  restoreBackup,
  type FileToSave,
  type LoopReader,
  type SaveOutcome,
} from './backupActions';
import { LiveStore } from '../store/liveStore';
import { LOOP_NOT_AN_EXPORT, LOOP_UNKNOWN_HABITS, readLoopExport, type LoopExport } from './loopImport';
import { SCHEMA_VERSION } from '../store/schemaVersion';
import type { HabitRecord, HistoryRecord, NoteRecord } from '../store/records';
import { createMemoryStore } from '../store/store';
import { habitRecord, noteRecord } from '../testing';

/**
 * Months count from 0, so this is 10 March 2024, 15:00:05 local time. File names use local parts
 * and come out as 20240310-150005 in every time zone, while the ISO text depends on the zone,
 * which is why expectations call `now.toISOString()` instead of spelling it out.
 */
const now = new Date(2024, 2, 10, 15, 0, 5);

/**
 * The backend is returned beside the live store so that a test can read raw texts, refuse writes
 * or change data without going through `LiveStore`.
 */
function storeWith(data: Record<string, string>) {
  const backend = createMemoryStore(data);
  return { backend, live: new LiveStore(backend) };
}

/** A save that keeps what it was handed, answering `outcome`. */
function saver(outcome: SaveOutcome = 'saved') {
  const files: FileToSave[] = [];
  // The file is recorded whatever the outcome, so a cancelled or failed save still shows what was
  // offered. The `vi.fn` wrapper lets a test also assert that no save was attempted.
  const save = vi.fn(async (file: FileToSave) => {
    files.push(file);
    return outcome;
  });
  return { files, save };
}

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Throws the refusal's own message, so a fixture that no longer passes the check fails here with
 * its reason instead of later in a restore.
 */
function checked(text: string) {
  const result = checkBackupFile(bytes(text));
  if (!result.ok) throw new Error(result.message);
  return result.backup;
}

/** A device's store: lists, plain values, text the app cannot decode, a key it does not know. */
const device: Record<string, string> = {
  todayListArr: JSON.stringify([habitRecord('1', { name: '阅读 "好书"', clockIn: 2 }), habitRecord('2')]),
  endListArr: JSON.stringify([habitRecord('7', { laterField: { deep: [1, null] } })]),
  descListArr: '[{"id":"1","desc":"坏',
  todayCardArr: ' [ ] ',
  historyArr: JSON.stringify([{ id: '1', done: ['2024-03-09', '2024-03-10'], skip: [] }]),
  nowDay: '10',
  nowDate: '2024-03-10',
  userName: '小米粒\n😀 \\ "引号" \ud800',
  PrivacyPolicy: 'PrivacyPolicy',
  schemaVersion: String(SCHEMA_VERSION),
  laterVersionKey: '{"not":"a list"}',
  syncAccount: '{"user":"me","password":"secret"}',
};

// Several tests mute `console.log`; without this the mute would carry over into the tests after
// them.
afterEach(() => vi.restoreAllMocks());

describe('export and restore', () => {
  it('puts back every stored text byte for byte, undecodable texts included', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { live } = storeWith(device);
    const exported = saver();
    expect(await exportBackup(live, exported.save, now)).toEqual({ ok: true, message: BACKUP_EXPORTED });
    const [file] = exported.files;
    expect(file).toMatchObject({ name: 'morvi-backup-20240310-150005.json', mimeType: 'application/json' });
    // Searches the whole file text, not just `data`, so the password in syncAccount would be
    // noticed in any field.
    expect(file?.text).not.toContain('secret');

    // Another device, with data of its own and a key the backup lacks.
    const other = storeWith({
      todayListArr: JSON.stringify([habitRecord('9')]),
      onlyHere: 'x',
      syncAccount: 'other secret',
    });
    // Reads habit 9 through the live store before the restore, so the snapshot check below covers
    // a list that was already in use, not one read for the first time.
    await other.live.refresh('todayListArr');
    const safety = saver();
    // A different time from the first export, so the lastExport expected below can only come from
    // the safety export made during the restore.
    const later = new Date(2024, 2, 11, 8, 0);
    const restored = await restoreBackup(other.live, checked(file?.text ?? ''), safety.save, later);

    expect(restored).toEqual({ ok: true, message: null });
    // An exact comparison: onlyHere must be gone because the backup lacks it, while syncAccount
    // keeps this device's value because it is neither exported nor removed.
    expect(Object.fromEntries(other.backend.data)).toEqual({
      ...device,
      syncAccount: 'other secret',
      lastExport: later.toISOString(),
    });
    // The screens' shared copy shows the restored list at once.
    expect(other.live.listSnapshot('todayListArr').list.map((h) => h.id)).toEqual(['1', '2']);
    // The data it replaced went out first, as "导出备份" saves it.
    expect(safety.files).toHaveLength(1);
    // syncAccount must be missing here too: the safety export follows the same exclusions as an
    // ordinary one.
    expect(JSON.parse(safety.files[0]?.text ?? '').data).toEqual({
      todayListArr: JSON.stringify([habitRecord('9')]),
      onlyHere: 'x',
    });
  });

  it('stores the time of an export only once the file is saved', async () => {
    const { backend, live } = storeWith({ todayListArr: '[]' });
    expect(await readLastExportLine(live)).toBe('尚未导出过备份');
    // A cancelled save carries no message, while a failed one has to be reported. Neither may
    // store lastExport, or the settings line would claim a backup that does not exist.
    for (const [outcome, message] of [
      ['cancelled', null],
      ['failed', FILE_NOT_SAVED],
    ] as const) {
      expect(await exportBackup(live, saver(outcome).save, now)).toEqual({ ok: false, message });
      expect(backend.data.has('lastExport')).toBe(false);
    }
    await exportBackup(live, saver().save, now);
    // The stored ISO instant is turned back into a local date and printed without padding, hence
    // 2024-3-10.
    expect(await readLastExportLine(live)).toBe('上次导出：2024-3-10');
  });

  it('changes nothing when the store refuses a write of the restore', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const backup = checked(JSON.stringify(backupOf(device)));
    const mine = {
      todayListArr: JSON.stringify([habitRecord('9')]),
      historyArr: '[]',
      onlyHere: 'x',
      schemaVersion: String(SCHEMA_VERSION),
    };
    const { backend, live } = storeWith(mine);
    const refused = vi.fn();
    live.onWriteRefused(refused);
    // In the order of `restorePlan`, nowDay grows the store by 6 + 2 = 8 characters and nowDate
    // and todayCardArr by 17 each, all before userName with 8 + 15 = 23. The refusal therefore
    // falls in the middle of the writes, and there is something to undo.
    backend.refuse = (key) => key === 'userName';

    const result = await restoreBackup(live, backup, saver().save, now);

    expect(result).toEqual({ ok: false, message: STORE_REFUSED });
    expect(refused).toHaveBeenCalledWith('userName');
    // lastExport stays although the restore was undone: the safety file was really saved before
    // the first write.
    expect(Object.fromEntries(backend.data)).toEqual({ ...mine, lastExport: now.toISOString() });
    expect(live.listSnapshot('todayListArr').list.map((h) => h.id)).toEqual(['9']);
  });

  it('restores nothing when the current data could not be saved first', async () => {
    const mine = { todayListArr: JSON.stringify([habitRecord('9')]) };
    const { backend, live } = storeWith(mine);
    // Both outcomes run on the same store. The backup holds no habits, so a restore that went on
    // regardless would remove todayListArr and fail the comparison.
    for (const outcome of ['cancelled', 'failed'] as const) {
      const result = await restoreBackup(
        live,
        checked(JSON.stringify(backupOf({}))),
        saver(outcome).save,
        now,
      );
      expect(result).toEqual({ ok: false, message: SAFETY_EXPORT_FAILED });
      expect(Object.fromEntries(backend.data)).toEqual(mine);
    }
  });

  it('restores on a fresh device even when the export of its empty data is not kept', async () => {
    // To `holdsUserData` an empty list and nowDay count as nothing, and userName counts as nothing
    // only while it equals `DEFAULT_USER_NAME`. Changing that default would make this store one
    // with data to lose, and the cancelled save would then stop the restore.
    const { backend, live } = storeWith({ todayListArr: '[]', nowDay: '9', userName: '小米粒' });
    const result = await restoreBackup(
      live,
      checked(JSON.stringify(backupOf({ todayListArr: device.todayListArr as string }))),
      saver('cancelled').save,
      now,
    );
    expect(result.ok).toBe(true);
    expect(JSON.parse(backend.data.get('todayListArr') ?? '').map((h: HabitRecord) => h.id)).toEqual([
      '1',
      '2',
    ]);
    // Keys the backup lacks are removed even when they hold only bookkeeping or a default text.
    expect(backend.data.has('nowDay')).toBe(false);
    expect(backend.data.has('userName')).toBe(false);
    // The restored data had no version: the migrations ran on it.
    expect(backend.data.get('schemaVersion')).toBe(String(SCHEMA_VERSION));
  });

  it('brings a backup of an older schema forward', async () => {
    const old = {
      todayListArr: JSON.stringify([habitRecord('1', { clockIn: 1 })]),
      descListArr: JSON.stringify([noteRecord('1', { month: 3, day: 8, year: 2024 })]),
    };
    const { backend, live } = storeWith({});
    // With version 0 `backupOf` adds no stored schemaVersion, and `readBackup` reads a missing one
    // as 0, so envelope and data agree and the check passes.
    expect((await restoreBackup(live, checked(JSON.stringify(backupOf(old, 0))), saver().save, now)).ok).toBe(
      true,
    );
    expect(backend.data.get('schemaVersion')).toBe(String(SCHEMA_VERSION));
    const history = JSON.parse(backend.data.get('historyArr') ?? '[]') as HistoryRecord[];
    // The old data has no historyArr, so this day has to be built from the note's year 2024, month
    // 3 and day 8 while the data is brought forward.
    expect(history.find((record) => record.id === '1')?.done).toContain('2024-03-08');
  });

  // Each row reaches a different check. 0xff can never occur in UTF-8. The later schema fails on
  // the envelope before its data is looked at. The damaged list is refused because `backupOf` does
  // not name it as undecodable. A stored '99' is reported as damaged, not too new, because it
  // disagrees with an envelope that is itself acceptable.
  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), NOT_A_BACKUP],
    ['a Loop export', zipSync({ 'Habits.csv': strToU8('Position') }), NOT_A_BACKUP],
    ['a backup of a later schema', bytes(JSON.stringify(backupOf({}, SCHEMA_VERSION + 1))), BACKUP_TOO_NEW],
    [
      'a damaged list',
      bytes(JSON.stringify(backupOf({ descListArr: '[{"id":1}]' }))),
      BACKUP_DAMAGED('descListArr'),
    ],
    [
      'a stored version of a later app under an older envelope',
      bytes(JSON.stringify(backupOf({ schemaVersion: '99' }))),
      BACKUP_DAMAGED('schemaVersion'),
    ],
    [
      'a stored version that is no number',
      bytes(JSON.stringify(backupOf({ schemaVersion: 'abc' }))),
      BACKUP_DAMAGED('schemaVersion'),
    ],
  ])('refuses %s with its reason', (_label, file, message) => {
    expect(checkBackupFile(file)).toEqual({ ok: false, message });
  });

  it('restores onto a full store a backup whose data is smaller, whatever the order of its keys', async () => {
    const mine = {
      todayListArr: JSON.stringify([habitRecord('9')]),
      descListArr: JSON.stringify(
        Array.from({ length: 40 }, () => noteRecord('9', { desc: '很长的简记'.repeat(8) })),
      ),
      schemaVersion: String(SCHEMA_VERSION),
    };
    // The habit list grows and comes first in the file; the notes shrink and come after it.
    const theirs = {
      todayListArr: JSON.stringify([habitRecord('1'), habitRecord('2'), habitRecord('3')]),
      descListArr: '[]',
      schemaVersion: String(SCHEMA_VERSION),
    };
    const { backend, live } = storeWith(mine);
    // Counts keys and texts in characters, the same measure `restorePlan` uses for growth.
    const used = () => [...backend.data].reduce((n, [key, text]) => n + key.length + text.length, 0);
    // Ten spare characters are too few for two more habits, so writing in file order would fail at
    // todayListArr. Writing the notes first frees the room. A lastExport entry needs 10 + 24 = 34
    // characters, so it does not fit either while the old notes are stored.
    const limit = used() + 10;
    // For a stored key the old text's length is exchanged for the new one. For a new key the
    // fallback `-key.length` is subtracted, which adds the key: with 50 used, a 4-character key
    // and a 6-character text give 50 + 4 + 6 = 60.
    backend.refuse = (key, value) =>
      used() - (backend.data.get(key)?.length ?? -key.length) + value.length > limit;

    const result = await restoreBackup(live, checked(JSON.stringify(backupOf(theirs))), saver().save, now);

    expect(result).toEqual({ ok: true, message: null });
    expect(backend.data.get('todayListArr')).toBe(theirs.todayListArr);
    expect(backend.data.get('descListArr')).toBe('[]');
  });

  it('still changes nothing when the backup does not fit at all', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const mine = { todayListArr: JSON.stringify([habitRecord('9')]), schemaVersion: String(SCHEMA_VERSION) };
    const theirs = {
      todayListArr: JSON.stringify([habitRecord('1'), habitRecord('2'), habitRecord('3')]),
      descListArr: JSON.stringify([noteRecord('1')]),
      schemaVersion: String(SCHEMA_VERSION),
    };
    const { backend, live } = storeWith(mine);
    const used = () => [...backend.data].reduce((n, [key, text]) => n + key.length + text.length, 0);
    // The 100 spare characters take lastExport with its 34, which the last check expects to stay,
    // but not the two further habits and the note as well.
    const limit = used() + 100;
    backend.refuse = (key, value) =>
      used() - (backend.data.get(key)?.length ?? -key.length) + value.length > limit;

    const result = await restoreBackup(live, checked(JSON.stringify(backupOf(theirs))), saver().save, now);

    expect(result).toEqual({ ok: false, message: STORE_REFUSED });
    expect(Object.fromEntries(backend.data)).toEqual({ ...mine, lastExport: now.toISOString() });
  });

  it('says what a good file holds', () => {
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to be dropped before parsing. The
    // notes count as 0 because their text is undecodable but named, and the cards as 0 because ' [
    // ] ' is an empty list.
    const result = checkBackupFile(bytes('\uFEFF' + JSON.stringify(backupOf(device))));
    expect(result).toMatchObject({
      ok: true,
      confirmation: '将恢复 2 个习惯、1 个已结束习惯、0 条简记、0 张卡片，当前数据会先导出保存',
    });
  });
});

/** A backup file of the given stored texts, as an export writes it. */
function backupOf(data: Record<string, string>, schemaVersion = SCHEMA_VERSION) {
  // Recognises only the broken note text of `device`. Any other bad list stays unnamed, and the
  // refusal test for a damaged list depends on that.
  const undecodable = Object.entries(data)
    .filter(([key, text]) => key === 'descListArr' && text.startsWith('[{"id":"1","desc":"坏'))
    .map(([key]) => key);
  // Leaves out syncAccount by hand, so a new device-only key in the fixtures has to be added here
  // as well.
  const kept = Object.fromEntries(Object.entries(data).filter(([key]) => key !== 'syncAccount'));
  // As an export writes it: the stored version beside the data, none for the first version.
  if (schemaVersion > 0 && !('schemaVersion' in kept)) kept.schemaVersion = String(schemaVersion);
  return {
    format: 'morvi-backup',
    version: 1,
    schemaVersion,
    exportedAt: now.toISOString(),
    data: kept,
    undecodable,
  };
}

/**
 * Rows below must fill all 12 columns, empty ones included. The later ZIPs reuse this header so
 * that they differ only in their rows.
 */
const HEADER =
  'Position,Name,Type,Question,Description,FrequencyNumerator,FrequencyDenominator,Color,Unit,Target Type,Target Value,Archived?';

/** A small export of our own: a Chinese-only name, a numerical and an archived habit. */
const loopZip = zipSync({
  'Habits.csv': strToU8(
    [
      HEADER,
      '001,阅读,YES_NO,今天读书了吗？,,1,1,#FF8F00,,,,false',
      '002,Run,NUMERICAL,,Run far,1,1,#1976D2,km,AT_LEAST,5.0,false',
      '003,Old,YES_NO,,,1,1,#388E3C,,,,true',
    ].join('\r\n'),
  ),
  '001/Checkmarks.csv': strToU8(
    'Date,Value,Notes\r\n2024-03-10,YES_MANUAL,"读了, 三章"\r\n2024-03-09,SKIP,\r\n2024-03-08,YES_MANUAL,\r\n',
  ),
  '002 Run/Checkmarks.csv': strToU8('Date,Value,Notes\n2024-03-09,5000,\n2024-03-08,0,\n'),
  '003 Old/Checkmarks.csv': strToU8('2023-06-01,2\n'),
});

/**
 * Each call starts its own count, so the uids show the order in which the new habits asked for
 * one.
 */
function uuids() {
  let n = 0;
  return () => `uid-${++n}`;
}

async function previewed(live: LiveStore): Promise<LoopExport> {
  // Goes through the real preview, so the file given to `importLoopExport` has the same shape as
  // in the app. A cancelled preview has a null message, hence the fallback text.
  const preview = await previewLoopImport(live, loopZip, now);
  if (!preview.ok) throw new Error(preview.message ?? 'cancelled');
  return preview.file;
}

describe('import from Loop', () => {
  // Habit 4 has the highest id and a name no Loop habit shares, so the three imported habits are
  // all new and get the ids 5, 6 and 7.
  const mine = {
    todayListArr: JSON.stringify([habitRecord('4', { name: '早睡' })]),
    descListArr: JSON.stringify([noteRecord('4', { desc: '早', month: 3, day: 9, year: 2024 })]),
    historyArr: '[]',
  };

  it('says what it would add before writing anything', async () => {
    const { backend, live } = storeWith(mine);
    // The 4 days are two for 阅读 (8 and 10 March), one for Run, whose 0 does not count, and one for
    // Old. The SKIP on 9 March is imported but not counted as a check-in.
    expect(await previewLoopImport(live, loopZip, now)).toMatchObject({
      ok: true,
      confirmation: '将从 Loop 导入 3 个习惯、4 天打卡记录、1 条简记',
    });
    expect(Object.fromEntries(backend.data)).toEqual(mine);
  });

  it('reads marks up to the date check-ins count for, and says how many dates it left out', async () => {
    // The clock stands a day before the last rollover's date.
    const { live } = storeWith({ ...mine, nowDate: '2024-03-11' });
    const days: string[] = [];
    // Wraps the real reader only to record the date it is given; the parsing stays genuine.
    const read: LoopReader = async (bytes, today) => {
      days.push(today);
      return readLoopExport(bytes, { today });
    };
    const withFuture = zipSync({
      'Habits.csv': strToU8(`${HEADER}\n001,阅读,YES_NO,,,1,1,#FF8F00,,,,false\n`),
      '001/Checkmarks.csv': strToU8(
        'Date,Value,Notes\n2024-03-12,YES_MANUAL,\n2024-03-11,YES_MANUAL,\n1999-01-01,2,\n',
      ),
    });
    // With 2024-03-11 as today, that day is the one kept. 2024-03-12 lies ahead and 1999-01-01 is
    // too far back, which makes the 2 ignored dates.
    expect(await previewLoopImport(live, withFuture, now, { read })).toMatchObject({
      ok: true,
      confirmation: '将从 Loop 导入 1 个习惯、1 天打卡记录、0 条简记，已忽略2个无效日期',
    });
    expect(days).toEqual(['2024-03-11']);
  });

  it('says nothing and changes nothing when the reading is cancelled', async () => {
    const { backend, live } = storeWith(mine);
    const controller = new AbortController();
    // This promise never settles by itself, so the preview can end only through the signal. The
    // rejection is named AbortError, and it must come out as a null message, not as an error shown
    // to the user.
    const read: LoopReader = (_bytes, _today, signal) =>
      new Promise((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError')));
      });
    const preview = previewLoopImport(live, loopZip, now, { read, signal: controller.signal });
    controller.abort();
    expect(await preview).toEqual({ ok: false, message: null });
    expect(Object.fromEntries(backend.data)).toEqual(mine);
  });

  it('exports the current data, then adds the habits, days and notes with their identity', async () => {
    const { backend, live } = storeWith(mine);
    const file = await previewed(live);
    const safety = saver();
    const result = await importLoopExport(live, file, safety.save, { now, uuid: uuids() });
    expect(result).toEqual({ ok: true, message: LOOP_IMPORTED });
    expect(JSON.parse(safety.files[0]?.text ?? '').data).toEqual(mine);
    expect(backend.data.get('lastExport')).toBe(now.toISOString());

    const active = JSON.parse(backend.data.get('todayListArr') ?? '') as HabitRecord[];
    const ended = JSON.parse(backend.data.get('endListArr') ?? '') as HabitRecord[];
    // 阅读 has two done days, one of them today, so isDaka is true. Run's only day is yesterday, so
    // its count is 1 but today is still open.
    expect(active.map((h) => [h.id, h.name, h.clockIn, h.isDaka])).toEqual([
      ['4', '早睡', 0, false],
      ['5', '阅读', 2, true],
      ['6', 'Run', 1, false],
    ]);
    // The records keep their shape; the sync's identity of the new habits is kept beside them.
    expect(active[1]).not.toHaveProperty('uid');
    expect(active[1]).toMatchObject({ importedFrom: 'loop:001 阅读' });
    // The archived habit goes to the ended list, yet its id continues the same numbering as the
    // active ones.
    expect(ended).toEqual([expect.objectContaining({ id: '7', name: 'Old' })]);
    const identities = JSON.parse(backend.data.get('habitIdentity') ?? '{}') as Record<string, unknown>;
    expect(identities['5']).toEqual({
      uid: 'uid-1',
      updatedAt: now.getTime(),
      originId: '5',
      listedAt: now.getTime(),
      clockInBase: 0,
    });
    expect(identities['7']).toMatchObject({ uid: 'uid-3', clockInBase: 0 });
    // The import gives identities to the habits it adds and leaves the existing habit 4 without
    // one.
    expect(identities['4']).toBeUndefined();

    const notes = JSON.parse(backend.data.get('descListArr') ?? '') as NoteRecord[];
    expect(notes.map((n) => [n.id, n.desc, n.uid])).toEqual([
      ['4', '早', undefined],
      ['5', '读了, 三章', undefined],
    ]);
    const history = JSON.parse(backend.data.get('historyArr') ?? '') as HistoryRecord[];
    // The days come out oldest first although the CSV lists them newest first, and the skipped day
    // gets a change time just like the done ones.
    expect(history[0]).toEqual({
      id: '5',
      done: ['2024-03-08', '2024-03-10'],
      skip: ['2024-03-09'],
      changed: { '2024-03-08': now.getTime(), '2024-03-09': now.getTime(), '2024-03-10': now.getTime() },
    });
    // Every screen showing a list sees the import at once.
    expect(live.listSnapshot('todayListArr').list).toHaveLength(3);
  });

  it('adds nothing when the same file is imported again', async () => {
    const { backend, live } = storeWith(mine);
    const file = await previewed(live);
    await importLoopExport(live, file, saver().save, { now });
    // A copy is needed because `backend.data` changes in place; comparing it with itself would
    // always pass.
    const after = new Map(backend.data);

    expect(await previewLoopImport(live, loopZip, now)).toEqual({ ok: false, message: LOOP_NOTHING_NEW });
    const again = saver();
    // The file was parsed before the first import, so the action has to compare it with the store
    // as it is now. It stops before the safety export, so the user is not asked to save a file for
    // nothing.
    expect(await importLoopExport(live, file, again.save, { now })).toEqual({
      ok: false,
      message: LOOP_NOTHING_NEW,
    });
    expect(again.save).not.toHaveBeenCalled();
    expect(backend.data).toEqual(after);
  });

  it('merges days added in Loop since into the habit imported before, with a change time', async () => {
    const { backend, live } = storeWith(mine);
    await importLoopExport(live, await previewed(live), saver().save, { now, uuid: uuids() });
    const later = new Date(2024, 2, 11, 9, 0);
    const next = zipSync({
      'Habits.csv': strToU8(`${HEADER}\n001,阅读,YES_NO,今天读书了吗？,,1,1,#FF8F00,,,,false\n`),
      '001/Checkmarks.csv': strToU8('Date,Value,Notes\n2024-03-11,YES_MANUAL,\n2024-03-10,YES_MANUAL,\n'),
    });
    // 10 March is already stored and only 11 March is new, hence 0 habits and 1 day.
    const preview = await previewLoopImport(live, next, later);
    expect(preview).toMatchObject({
      ok: true,
      confirmation: '将从 Loop 导入 0 个习惯、1 天打卡记录、0 条简记',
    });
    if (!preview.ok) return;
    await importLoopExport(live, preview.file, saver().save, { now: later });
    const habit = (JSON.parse(backend.data.get('todayListArr') ?? '') as HabitRecord[])[1];
    expect(habit).toMatchObject({ id: '5', clockIn: 3 });
    const identities = JSON.parse(backend.data.get('habitIdentity') ?? '{}') as Record<string, unknown>;
    // No uuid source is passed to the second import: the habit must keep uid-1, and only its
    // updatedAt moves.
    expect(identities['5']).toMatchObject({ uid: 'uid-1', updatedAt: later.getTime() });
    const history = JSON.parse(backend.data.get('historyArr') ?? '') as HistoryRecord[];
    // 10 March appears in both files but keeps its first time. 8 and 9 March are missing from the
    // newer file and still stay, since a merge adds days and takes none away.
    expect(history[0]?.changed).toEqual({
      '2024-03-08': now.getTime(),
      '2024-03-09': now.getTime(),
      '2024-03-10': now.getTime(),
      '2024-03-11': later.getTime(),
    });
  });

  it.each([
    ['a file that is not a ZIP', bytes('Position,Name'), LOOP_NOT_AN_EXPORT],
    [
      'a ZIP without the expected header',
      zipSync({ 'Habits.csv': strToU8('Name,Colour\nA,#fff\n') }),
      LOOP_UNKNOWN_HABITS,
    ],
  ])('refuses %s and changes nothing', async (_label, file, message) => {
    const { backend, live } = storeWith(mine);
    expect(await previewLoopImport(live, file, now)).toEqual({ ok: false, message });
    expect(Object.fromEntries(backend.data)).toEqual(mine);
  });

  it('writes nothing over notes it cannot decode, nor when the current data was not saved', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { backend, live } = storeWith(mine);
    const file = await previewed(live);
    expect(await importLoopExport(live, file, saver('cancelled').save, { now })).toEqual({
      ok: false,
      message: SAFETY_EXPORT_FAILED,
    });
    expect(Object.fromEntries(backend.data)).toEqual(mine);

    // Written straight to the backend after the preview succeeded, so the import has to notice the
    // damage itself and cannot rely on the earlier check.
    backend.data.set('descListArr', '[{"id":"4","desc":');
    const broken = Object.fromEntries(backend.data);
    expect(await previewLoopImport(live, loopZip, now)).toEqual({ ok: false, message: DATA_UNREADABLE });
    expect(await importLoopExport(live, file, saver().save, { now })).toEqual({
      ok: false,
      message: DATA_UNREADABLE,
    });
    // The saver would have answered 'saved', so the absence of lastExport shows that the
    // unreadable notes stopped the import before its safety export was recorded.
    expect(Object.fromEntries(backend.data)).toEqual(broken);
  });

  it('puts back every list it wrote when a later write is refused', async () => {
    const { backend, live } = storeWith(mine);
    const file = await previewed(live);
    // Only this key is refused, so the other lists can be written. The comparison below also
    // requires endListArr and habitIdentity, which were not there before, to be gone and not left
    // behind empty.
    backend.refuse = (key) => key === 'historyArr';
    expect(await importLoopExport(live, file, saver().save, { now })).toEqual({
      ok: false,
      message: STORE_REFUSED,
    });
    expect(Object.fromEntries(backend.data)).toEqual({ ...mine, lastExport: now.toISOString() });
  });
});

describe('CSV export', () => {
  it('saves every done day with its notes as a CSV file', async () => {
    const { live } = storeWith({
      todayListArr: JSON.stringify([habitRecord('1', { name: '阅读, 晚上', desc: '读"书"' })]),
      historyArr: JSON.stringify([{ id: '1', done: ['2024-03-09'], skip: ['2024-03-10'] }]),
      descListArr: JSON.stringify([noteRecord('1', { desc: '好', month: 3, day: 9, year: 2024 })]),
    });
    const { files, save } = saver();
    expect(await exportHabitsCsv(live, save, now)).toEqual({ ok: true, message: CSV_EXPORTED });
    // The skipped 10 March yields no row, and the note joins the row of its own date. A field with
    // a comma or a quote is wrapped and its quotes are doubled, so 读"书" becomes "读""书""".
    expect(files).toEqual([
      {
        name: 'morvi-habits-20240310.csv',
        mimeType: 'text/csv',
        text:
          '\uFEFFHabitName,HabitDescription,HabitCategory,CalendarDate,Value,CommentText\r\n' +
          '"阅读, 晚上","读""书""",任意时间,2024-03-09,1,好\r\n',
      },
    ]);
  });

  it('saves nothing from lists it cannot decode', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A lone brace cannot be parsed. A file written without the history would look complete while
    // lacking its days, so no save may be attempted at all.
    const { live } = storeWith({ historyArr: '{' });
    const { save } = saver();
    expect(await exportHabitsCsv(live, save, now)).toEqual({ ok: false, message: DATA_UNREADABLE });
    expect(save).not.toHaveBeenCalled();
  });
});
