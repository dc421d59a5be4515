/*
 * Checks the backup format from export to restore, using a sample store that mixes decodable
 * lists, a broken list, plain values, an unknown key and two keys that must stay on the device.
 * The export is compared with the stored texts, then read back and applied to a second device's
 * store. Further groups pin the order of writes in a restore plan, the reasons for refusing a
 * file, the line about the last export, and what counts as user data. Most refusal cases are a
 * good file with one field changed, so each one isolates a single rule.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_DAMAGED,
  BACKUP_TOO_NEW,
  NOT_A_BACKUP,
  backupFileName,
  buildBackup,
  holdsUserData,
  lastExportLine,
  lastExportValue,
  readBackup,
  restoreConfirmation,
  restorePlan,
  type CheckedBackup,
} from './backup';
import { habitRecord, noteRecord } from '../testing';

/**
 * The same number is stored under `schemaVersion` in the sample, because a file whose envelope and
 * stored version differ is refused.
 */
const APP_SCHEMA = 3;
/**
 * Built from local parts, with months counted from 0, so the expected file name holds in every
 * time zone.
 */
const now = new Date(2024, 0, 5, 7, 8, 9);
const card = {
  id: 3,
  img: 'https://img.example/c3.png',
  English: 'a',
  Chinese: '乙',
  day: 5,
  month: 1,
  week: '周五',
};

/** A store as a device holds it: lists, plain values, a key of a later version, the device's own keys. */
const stored: Record<string, string> = {
  todayListArr: JSON.stringify([habitRecord('1', { name: '阅读 "好书"' }), habitRecord('2')]),
  endListArr: JSON.stringify([habitRecord('7', { futureField: { deep: [1, null] } })]),
  // Undecodable: kept exactly as stored, never repaired.
  descListArr: '[{"id":"1","desc":"坏',
  todayCardArr: ' [ ' + JSON.stringify(card) + ' ] ',
  historyArr: JSON.stringify([{ id: '1', done: ['2024-01-04'], skip: [] }]),
  feedBackArr: '[]',
  nowDay: '5',
  nowDate: '2024-01-05',
  todayCardHas: 'yes',
  userName: '小米粒\n😀 \\ "引号" \ud800',
  PrivacyPolicy: 'PrivacyPolicy',
  schemaVersion: String(APP_SCHEMA),
  laterVersionKey: '{"not":"a list"}',
  syncAccount: '{"user":"me","password":"secret"}',
  lastExport: '2023-12-31T10:00:00.000Z',
};

/** The stored texts that go into a backup. */
const shared = Object.fromEntries(
  Object.entries(stored).filter(([key]) => key !== 'syncAccount' && key !== 'lastExport'),
);

/**
 * Unwraps a successful read; a refusal is thrown with its reason, so the failing test shows why.
 */
function checked(text: string, appSchema = APP_SCHEMA): CheckedBackup {
  const result = readBackup(text, appSchema);
  if (!result.ok) throw new Error(result.reason);
  return result.backup;
}

describe('buildBackup', () => {
  // Built once while the tests are being collected and shared by them, so no test may change it.
  const { fileName, text, file } = buildBackup(stored, APP_SCHEMA, now);

  it('names the file by the local time of the export', () => {
    expect(fileName).toBe('morvi-backup-20240105-070809.json');
    // Month index 11 must come out as 12, and a zero second as two digits.
    expect(backupFileName(new Date(2025, 11, 31, 23, 59, 0))).toBe('morvi-backup-20251231-235900.json');
  });

  it('writes the envelope and names the list texts the app cannot decode', () => {
    expect(file).toMatchObject({ format: 'morvi-backup', version: 1, schemaVersion: APP_SCHEMA });
    expect(file.exportedAt).toBe(now.toISOString());
    // Only the broken list is named. `laterVersionKey` holds an object and `userName` is not JSON
    // at all, yet neither is reported, since they are not lists the app knows.
    expect(file.undecodable).toEqual(['descListArr']);
    expect(JSON.parse(text)).toEqual(file);
  });

  it('keeps every stored text as it is, except the keys that stay on this device', () => {
    expect(file.data).toEqual(shared);
    // In the sample this word occurs only in the password inside `syncAccount`, so finding it
    // would mean that key had leaked into the file.
    expect(text).not.toContain('secret');
  });

  it('accepts the stored texts as a map too', () => {
    expect(buildBackup(new Map(Object.entries(stored)), APP_SCHEMA, now).text).toBe(text);
  });
});

describe('export then restore', () => {
  it('puts back every stored text byte for byte, undecodable texts included', () => {
    // Goes through the file's text instead of the built object, so escaping of quotes, line breaks
    // and the lone surrogate in `userName` is tested too.
    const backup = checked(buildBackup(stored, APP_SCHEMA, now).text);
    // Another device: other data, its own secret and export time, and a key the backup lacks.
    const device = new Map<string, string>([
      ['todayListArr', JSON.stringify([habitRecord('9')])],
      ['historyArr', JSON.stringify([{ id: '9', done: ['2024-01-01'], skip: [] }])],
      ['onlyHere', 'x'],
      ['syncAccount', 'device secret'],
      ['lastExport', '2024-01-05T00:00:00.000Z'],
    ]);
    const plan = restorePlan(backup, device);
    // Applies the plan as a restore has to: removals first, then the writes in the order given.
    for (const key of plan.remove) device.delete(key);
    for (const [key, value] of plan.write) device.set(key, value);

    expect(Object.fromEntries(device)).toEqual({
      ...shared,
      syncAccount: 'device secret',
      lastExport: '2024-01-05T00:00:00.000Z',
    });
    // `syncAccount` and `lastExport` are absent from the backup as well, but must not be listed
    // for removal.
    expect(plan.remove).toEqual(['onlyHere']);
    expect(backup.undecodable).toEqual(['descListArr']);
  });

  it('counts what the file holds for the confirmation', () => {
    const many = {
      todayListArr: JSON.stringify(['1', '2', '3', '4', '5'].map((id) => habitRecord(id))),
      endListArr: JSON.stringify([habitRecord('6'), habitRecord('7')]),
      descListArr: JSON.stringify(Array.from({ length: 120 }, () => noteRecord('1'))),
      todayCardArr: JSON.stringify(Array.from({ length: 8 }, () => card)),
    };
    // Schema 0 fits data without a stored `schemaVersion`; a later envelope over the same data
    // would be refused.
    const backup = checked(buildBackup(many, 0, now).text);
    expect(backup.counts).toEqual({ habits: 5, ended: 2, notes: 120, cards: 8 });
    expect(restoreConfirmation(backup.counts)).toBe(
      '将恢复 5 个习惯、2 个已结束习惯、120 条简记、8 张卡片，当前数据会先导出保存',
    );
  });

  it('counts nothing for an undecodable or absent list', () => {
    // The broken `descListArr` counts as 0 notes and does not fail the read, while the card list
    // still decodes with spaces around its brackets.
    expect(checked(buildBackup(stored, APP_SCHEMA, now).text).counts).toEqual({
      habits: 2,
      ended: 1,
      notes: 0,
      cards: 1,
    });
    expect(checked(buildBackup({}, 0, now).text).counts).toEqual({
      habits: 0,
      ended: 0,
      notes: 0,
      cards: 0,
    });
  });
});

describe('restorePlan', () => {
  // Hands over bare entries without going through `readBackup`, so the texts here need not be
  // valid lists.
  const plan = (backup: Record<string, string>, current: Record<string, string>) =>
    restorePlan({ entries: Object.entries(backup) }, new Map(Object.entries(current)));

  it('writes the keys that shrink first, then those that grow, and leaves equal texts alone', () => {
    const result = plan(
      { todayListArr: 'g'.repeat(50), descListArr: 's', nowDay: '5', userName: 'grows a little', fresh: 'x' },
      { todayListArr: 'g', descListArr: 's'.repeat(80), nowDay: '5', userName: 'grows', endListArr: '[]' },
    );
    // By change in length: `descListArr` loses 79 characters, `fresh` is new with 1, `userName`
    // gains 9 and `todayListArr` gains 49. `nowDay` is equal in both and is not written.
    expect(result.write.map(([key]) => key)).toEqual(['descListArr', 'fresh', 'userName', 'todayListArr']);
    expect(result.remove).toEqual(['endListArr']);
  });

  it('never holds more than the larger of the two stores on the way', () => {
    const current = { a: 'x'.repeat(900), b: 'y'.repeat(10), c: 'z'.repeat(300) };
    const backup = { b: 'y'.repeat(800), a: 'x'.repeat(20), d: 'w'.repeat(200) };
    // Counts the characters of keys and values alike, since both take up room in a store.
    const size = (store: Map<string, string>) => [...store].reduce((n, [k, v]) => n + k.length + v.length, 0);
    const store = new Map(Object.entries(current));
    // Here 1213 for the current store against 1023 for the backup. Removing `c` leaves 912, and
    // writing `a` first brings that down to 32; writing `b` first would reach 1702 and break the
    // limit.
    const limit = Math.max(size(store), size(new Map(Object.entries(backup))));
    const { write, remove } = plan(backup, current);
    for (const key of remove) store.delete(key);
    for (const [key, text] of write) {
      store.set(key, text);
      // Checked after each write, because a wrong order would show only on the way and not in the
      // final store.
      expect(size(store)).toBeLessThanOrEqual(limit);
    }
    expect(Object.fromEntries(store)).toEqual(backup);
  });
});

describe('readBackup', () => {
  const good = buildBackup(stored, APP_SCHEMA, now).file;
  // `JSON.stringify` leaves out properties that are undefined, so passing undefined here makes a
  // file without that field.
  const variant = (change: Record<string, unknown>) => JSON.stringify({ ...good, ...change });
  // Replaces single stored values and keeps the rest of the data valid, so the refusal can only
  // come from the changed key.
  const withData = (change: Record<string, unknown>) => variant({ data: { ...good.data, ...change } });

  it.each([
    ['text that is not JSON', 'morvi', NOT_A_BACKUP],
    ['an empty file', '', NOT_A_BACKUP],
    ['a JSON list', '[]', NOT_A_BACKUP],
    ['another format', variant({ format: 'other-backup' }), NOT_A_BACKUP],
    ['no format', variant({ format: undefined }), NOT_A_BACKUP],
    ['no version', variant({ version: undefined }), NOT_A_BACKUP],
    ['version 0', variant({ version: 0 }), NOT_A_BACKUP],
    ['a text version', variant({ version: '1' }), NOT_A_BACKUP],
    ['a later version', variant({ version: 2 }), BACKUP_TOO_NEW],
    ['a later schema', variant({ schemaVersion: APP_SCHEMA + 1 }), BACKUP_TOO_NEW],
    ['a text schema', variant({ schemaVersion: '3' }), NOT_A_BACKUP],
    ['no schema', variant({ schemaVersion: undefined }), NOT_A_BACKUP],
    ['no data', variant({ data: undefined }), NOT_A_BACKUP],
    ['a data list', variant({ data: [] }), NOT_A_BACKUP],
    ['"undecodable" not a list', variant({ undecodable: 'descListArr' }), NOT_A_BACKUP],
    ['"undecodable" with a number', variant({ undecodable: [1] }), NOT_A_BACKUP],
    ['an undecodable list it does not name', variant({ undecodable: [] }), BACKUP_DAMAGED('descListArr')],
    ['a list that is not JSON', withData({ endListArr: '[{' }), BACKUP_DAMAGED('endListArr')],
    [
      'a habit with a text id',
      withData({ todayListArr: JSON.stringify([habitRecord('1'), { ...habitRecord('2'), id: 2 }]) }),
      BACKUP_DAMAGED('todayListArr'),
    ],
    [
      'a history of bad days',
      withData({ historyArr: '[{"id":"1","done":[1],"skip":[]}]' }),
      BACKUP_DAMAGED('historyArr'),
    ],
    ['a value that is not text', withData({ nowDay: 5 }), BACKUP_DAMAGED('nowDay')],
    [
      'a stored version past the envelope’s',
      withData({ schemaVersion: '99' }),
      BACKUP_DAMAGED('schemaVersion'),
    ],
    ['a stored version below it', withData({ schemaVersion: '1' }), BACKUP_DAMAGED('schemaVersion')],
    [
      'a stored version that is no number',
      withData({ schemaVersion: 'abc' }),
      BACKUP_DAMAGED('schemaVersion'),
    ],
    ['a stored version with a fraction', withData({ schemaVersion: '3.0' }), BACKUP_DAMAGED('schemaVersion')],
    [
      'a stored version that is a number, not text',
      withData({ schemaVersion: 3 }),
      BACKUP_DAMAGED('schemaVersion'),
    ],
    [
      'no stored version under a later envelope',
      withData({ schemaVersion: undefined }),
      BACKUP_DAMAGED('schemaVersion'),
    ],
  ])('refuses %s', (_label, text, reason) => {
    // Compares the whole result, so the reason matters too: a wrong shape is no backup, a higher
    // version or schema is too new, and bad contents name the key at fault.
    expect(readBackup(text, APP_SCHEMA)).toEqual({ ok: false, reason });
  });

  it('gives the exact reason texts', () => {
    // The cases above compare against the same constants and would still pass if the wording
    // changed; this one pins the texts users see.
    expect([NOT_A_BACKUP, BACKUP_TOO_NEW, BACKUP_DAMAGED('descListArr')]).toEqual([
      '不是本应用的备份文件',
      '备份来自更新的版本，请先升级应用',
      '备份文件已损坏：descListArr',
    ]);
  });

  it.each([
    ['an older schema', variant({ schemaVersion: 2, data: { ...good.data, schemaVersion: '2' } })],
    [
      'data of the first version, which kept no version',
      variant({ schemaVersion: 0, data: { nowDay: '5' } }),
    ],
    ['a byte-order mark', '\uFEFF' + variant({})],
    [
      'no "undecodable" when every list decodes',
      variant({ data: { nowDay: '5', schemaVersion: String(APP_SCHEMA) }, undecodable: undefined }),
    ],
  ])('accepts %s', (_label, text) => {
    // `JSON.parse` does not accept a leading byte-order mark, so the reader has to deal with it
    // first. The older-schema case lowers the envelope and the stored version together, as the two
    // must agree.
    expect(readBackup(text, APP_SCHEMA).ok).toBe(true);
  });

  it('never restores the keys that stay on a device, even from a file that has them', () => {
    // The export never writes these keys, so they are added by hand to show that reading drops
    // them too.
    const backup = checked(withData({ syncAccount: 'planted', lastExport: '2000-01-01T00:00:00.000Z' }));
    expect(backup.entries.map(([key]) => key)).not.toContain('syncAccount');
    // The device holds just these two keys and the backup has neither, so an empty list shows that
    // they are exempt from removal.
    expect(
      restorePlan(
        backup,
        new Map([
          ['syncAccount', 'mine'],
          ['lastExport', '2024-01-01T00:00:00.000Z'],
        ]),
      ).remove,
    ).toEqual([]);
  });
});

describe('the last export line', () => {
  // The times lie just before and just after midnight, so a line that printed the UTC date would
  // be a day off in many time zones. Missing, empty and impossible dates all read as never
  // exported.
  it.each([
    [lastExportValue(new Date(2024, 2, 9, 23, 30)), '上次导出：2024-3-9'],
    [lastExportValue(new Date(2025, 10, 20, 0, 5)), '上次导出：2025-11-20'],
    [null, '尚未导出过备份'],
    [undefined, '尚未导出过备份'],
    ['', '尚未导出过备份'],
    ['yesterday', '尚未导出过备份'],
    ['2024-13-45T00:00:00Z', '尚未导出过备份'],
  ])('%s gives %s', (value, line) => {
    expect(lastExportLine(value)).toBe(line);
  });
});

describe('holdsUserData', () => {
  // Empty lists, day bookkeeping and the device's own keys do not count, and neither do this
  // particular name and signature. Another name, an emptied signature, a list that cannot be
  // decoded or an unknown key does count.
  it.each([
    [{}, false],
    [{ todayListArr: '[]', descListArr: ' [] ', historyArr: '[]' }, false],
    [{ nowDay: '5', nowDate: '2024-01-05', schemaVersion: '1', todayCardHas: 'yes' }, false],
    [{ PrivacyPolicy: 'PrivacyPolicy', syncAccount: '{"user":"me"}', lastExport: 'x' }, false],
    [{ userName: '小米粒', signature: '做一个向日葵族，面对阳光' }, false],
    [{ endListArr: JSON.stringify([habitRecord('7')]) }, true],
    [{ todayCardArr: JSON.stringify([card]) }, true],
    [{ descListArr: '[{"id":"1","desc":"坏' }, true],
    [{ userName: '阿明' }, true],
    [{ signature: '' }, true],
    [{ laterVersionKey: '0' }, true],
  ])('%j: %s', (data, expected) => {
    expect(holdsUserData(data)).toBe(expected);
  });
});
