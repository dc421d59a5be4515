/*
 * Checks how records are tied to their ids: derived from content, drawn at random, or looked up in
 * a table kept in list order. The later tests share one table of three notes and pass it to
 * `alignRecordIds` and `withoutRecords`, which return new arrays and leave it unchanged. That
 * sharing is why the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  alignRecordIds,
  decodeRecordIds,
  derivedRecordIds,
  randomRecordId,
  recordIdTable,
  shortId,
  withoutRecords,
} from './syncRecordIds';
import { noteRecord } from '../testing';

describe('ids of notes, cards and feedback', () => {
  it('derives for older data the ids earlier sync files gave it, so their records meet', () => {
    const note = {
      id: '1',
      desc: '读了二十页',
      week: '周六',
      day: 19,
      month: 12,
      hour: 8,
      minute: 0,
      year: 2026,
    };
    // What earlier versions wrote into their file for these two equal notes, shortened.
    expect(derivedRecordIds('note', [note, { ...note }])).toEqual([
      shortId('5eae618e-34e1-435c-8274-6f217ca296ef'),
      shortId('f1af618f-c7e2-435d-1576-6f220fa496f0'),
    ]);
    expect(shortId('5eae618e-34e1-435c-8274-6f217ca296ef')).toBe('5eae618e34e1');
    // Without its dash this is not 12 leading hex digits, so the uid comes back whole, dash
    // included.
    expect(shortId('remote-note')).toBe('remote-note');
    expect(randomRecordId()).toMatch(/^[0-9a-f]{12}$/);
  });

  // `a` and `b` are both made with '1', so it takes their content marks to tell them apart.
  const a = noteRecord('1', { desc: 'a' });
  const b = noteRecord('1', { desc: 'b' });
  const c = noteRecord('2', { desc: 'c' });
  const table = recordIdTable([a, b, c], ['ua', 'ub', 'uc']);

  // Only the first case matches wholly by place. The second and third differ in length from the
  // table, and the last stops at index 1, so these look uids up by mark.
  it.each([
    ['the list as the table knew it', [a, b, c], ['ua', 'ub', 'uc']],
    ['a record added at the end, which has none yet', [a, b, c, noteRecord('3')], ['ua', 'ub', 'uc', null]],
    ['records taken out and put in another order', [c, a], ['uc', 'ua']],
    [
      'a record whose content changed, which counts as new',
      [a, noteRecord('1', { desc: 'B' }), c],
      ['ua', null, 'uc'],
    ],
  ])('finds each record’s id in %s', (_case, records, uids) => {
    expect(alignRecordIds(records, table)).toEqual(uids);
  });

  it('gives two equal records their own ids, in order', () => {
    const twins = recordIdTable([a, { ...a }], ['first', 'second']);
    // Fresh copies share one mark, so position decides which uid each gets.
    expect(alignRecordIds([{ ...a }, { ...a }], twins)).toEqual(['first', 'second']);
  });

  it('keeps the table in step when records are taken out, naming the removed ones', () => {
    // `kept` is checked by object identity, so it must hold the same objects as the list, not
    // equal copies.
    expect(withoutRecords([a, b, c], table, new Set([a, c]))).toEqual({
      table: recordIdTable([a, c], ['ua', 'uc']),
      removed: ['ub'],
    });
  });

  it.each([
    [null, []],
    ['["x:1"]', ['x:1']],
    ['[1]', null],
    ['{', null],
  ])('decodes the stored table %s', (text, value) => {
    expect(decodeRecordIds(text)).toEqual(value);
  });
});
