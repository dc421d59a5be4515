import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type {
  CardRecord,
  FeedbackRecord,
  HabitRecord,
  HabitTombstone,
  HistoryRecord,
  NoteRecord,
  NoteTombstone,
} from '../store/records';
import {
  addHabitTombstones,
  addNoteTombstones,
  applySyncDocument,
  buildSyncDocument,
  decodeProfileChangedAt,
  decodeTombstones,
  emptySyncData,
  emptySyncDocument,
  mergeSyncDocuments,
  parseSyncDocument,
  renumberedHabits,
  type SyncData,
  type SyncDocument,
} from './syncMerge';
import { habitRecord, noteRecord } from '../testing';

const TODAY = '2024-03-10';

function habit(uid: string, id: string, overrides: Partial<HabitRecord> = {}): HabitRecord {
  return habitRecord(id, {
    uid,
    updatedAt: 1,
    originId: id,
    listedAt: 0,
    clockInBase: 0,
    ...overrides,
  });
}

function note(uid: string, id: string, overrides: Partial<NoteRecord> = {}): NoteRecord {
  return noteRecord(id, { uid, updatedAt: 1, desc: uid, ...overrides });
}

function days(
  id: string,
  done: string[],
  changed: Record<string, number> = {},
  skip: string[] = [],
): HistoryRecord {
  return { id, done, skip, changed };
}

function doc(data: Partial<SyncData>, updatedAt = 0): SyncDocument {
  return { ...emptySyncDocument(), updatedAt, data: { ...emptySyncData(), ...data } };
}

const merge = (a: SyncDocument, b: SyncDocument) => mergeSyncDocuments(a, b, { today: TODAY });
const names = (list: HabitRecord[]) => list.map((h) => `${h.id}:${h.name}`);

describe('mergeSyncDocuments: habits', () => {
  it('matches habits by uid, never by id', () => {
    // The same habit under two ids (one side already gave it a free id), and two habits under one id.
    const a = doc({
      todayListArr: [habit('x', '1', { name: '阅读' }), habit('y', '2', { name: '跑步', second: 5 })],
    });
    const b = doc({
      todayListArr: [
        habit('x', '3', { name: '读书', originId: '1', updatedAt: 2 }),
        habit('z', '2', { name: '早睡', second: 9 }),
      ],
    });
    const result = merge(a, b).data;
    expect(names(result.todayListArr).sort()).toEqual(['1:读书', '2:跑步', '3:早睡']);
  });

  it.each([
    ['the later change', 5, 9, 'ended', '新名字'],
    ['the later change, the other way round', 9, 5, 'active', '旧名字'],
  ])('takes every field and the list from %s', (_case, activeAt, endedAt, list, name) => {
    const a = doc({ todayListArr: [habit('x', '1', { updatedAt: activeAt, name: '旧名字', color: 1 })] });
    const b = doc({ endListArr: [habit('x', '1', { updatedAt: endedAt, name: '新名字', color: 2 })] });
    const result = merge(a, b).data;
    const found = list === 'ended' ? result.endListArr : result.todayListArr;
    expect(found.map((h) => h.name)).toEqual([name]);
    expect(result.todayListArr.length + result.endListArr.length).toBe(1);
    expect(found[0]?.color).toBe(list === 'ended' ? 2 : 1);
  });

  it.each([
    ['a delete after the last change removes the habit', 5, 8, []],
    ['a delete at the same moment removes it', 5, 5, []],
    ['a change after the delete keeps the habit', 9, 8, ['1:习惯1']],
  ])('%s, and keeps its notes and days', (_case, updatedAt, deletedAt, expected) => {
    const tombstone: HabitTombstone = { uid: 'x', deletedAt, id: '1', originId: '1', second: 0 };
    const a = doc({
      todayListArr: [habit('x', '1', { updatedAt })],
      descListArr: [note('n1', '1')],
      historyArr: [days('1', ['2024-03-01'])],
    });
    const b = doc({ deletedHabitArr: [tombstone] });
    const result = merge(a, b).data;
    expect(names(result.todayListArr)).toEqual(expected);
    expect(result.descListArr.map((n) => n.id)).toEqual(['1']);
    expect(result.historyArr.map((h) => h.id)).toEqual(['1']);
    expect(result.deletedHabitArr.map((t) => t.uid)).toEqual(['x']);
  });

  it('gives the later made of two habits with one id the next free id; its notes and days move with it', () => {
    // Note "7" belongs to a habit deleted long ago: its id is never given out again.
    const a = doc({
      todayListArr: [habit('early', '5', { second: 100, name: '早' })],
      descListArr: [note('na', '5'), note('old', '7')],
      historyArr: [days('5', ['2024-03-01'])],
    });
    const b = doc({
      todayListArr: [habit('late', '5', { second: 200, name: '晚' })],
      descListArr: [note('nb', '5')],
      historyArr: [days('5', ['2024-03-02', '2024-03-03'])],
    });
    const result = merge(a, b).data;
    expect(names(result.todayListArr).sort()).toEqual(['5:早', '8:晚']);
    const noteIds = Object.fromEntries(result.descListArr.map((n) => [n.uid, n.id]));
    expect(noteIds).toEqual({ na: '5', nb: '8', old: '7' });
    const history = Object.fromEntries(result.historyArr.map((h) => [h.id, h.done]));
    expect(history).toEqual({ '5': ['2024-03-01'], '8': ['2024-03-02', '2024-03-03'] });
    expect(result.todayListArr.find((h) => h.uid === 'late')).toMatchObject({ originId: '5', clockIn: 2 });
  });

  it.each([
    ['the smaller uid', 'a-uid', 'b-uid', 'a-uid'],
    ['the smaller uid, listed the other way round', 'b-uid', 'a-uid', 'a-uid'],
  ])('breaks a tie of creation times by %s', (_case, first, second, keeps) => {
    const a = doc({ todayListArr: [habit(first, '1', { second: 100 })] });
    const b = doc({ todayListArr: [habit(second, '1', { second: 100 })] });
    const result = merge(a, b).data;
    expect(result.todayListArr.find((h) => h.id === '1')?.uid).toBe(keeps);
    expect(result.todayListArr.map((h) => h.id).sort()).toEqual(['1', '2']);
  });

  it('maps notes and days through the uid on both sides', () => {
    // Device B knows the habit as "4" (it was given a free id there), device A as "1".
    const a = doc({
      todayListArr: [habit('x', '1')],
      descListArr: [note('n1', '1')],
      historyArr: [days('1', ['2024-03-01'], { '2024-03-01': 5 })],
    });
    const b = doc({
      todayListArr: [habit('x', '4', { originId: '1' })],
      descListArr: [note('n2', '4', { updatedAt: 2 })],
      historyArr: [days('4', ['2024-03-02'], { '2024-03-02': 6 })],
    });
    const result = merge(a, b).data;
    expect(result.todayListArr.map((h) => h.id)).toEqual(['1']);
    expect(result.descListArr.map((n) => `${n.uid}:${n.id}`)).toEqual(['n1:1', 'n2:1']);
    expect(result.historyArr).toEqual([
      days('1', ['2024-03-01', '2024-03-02'], { '2024-03-01': 5, '2024-03-02': 6 }),
    ]);
  });

  it('keeps the order of each list by when a habit entered it', () => {
    const a = doc({ todayListArr: [habit('p', '1', { listedAt: 10 }), habit('q', '2', { listedAt: 30 })] });
    const b = doc({ todayListArr: [habit('r', '3', { listedAt: 20 })] });
    expect(merge(a, b).data.todayListArr.map((h) => h.uid)).toEqual(['p', 'r', 'q']);
  });
});

describe('mergeSyncDocuments: days and counts', () => {
  const d = '2024-03-05';
  it.each([
    ['done later beats cleared earlier', [days('1', [d], { [d]: 9 })], [days('1', [], { [d]: 4 })], [d], []],
    ['cleared later beats done earlier', [days('1', [d], { [d]: 4 })], [days('1', [], { [d]: 9 })], [], []],
    [
      'skipped later beats done earlier',
      [days('1', [d], { [d]: 4 })],
      [days('1', [], { [d]: 9 }, [d])],
      [],
      [d],
    ],
    ['a recorded change beats a day without one', [days('1', [d])], [days('1', [], { [d]: 0 })], [], []],
    [
      'done beats cleared at the same moment',
      [days('1', [d], { [d]: 4 })],
      [days('1', [], { [d]: 4 })],
      [d],
      [],
    ],
  ])('%s', (_case, left, right, done, skip) => {
    const a = doc({ todayListArr: [habit('x', '1')], historyArr: left });
    const b = doc({ todayListArr: [habit('x', '1')], historyArr: right });
    for (const result of [merge(a, b), merge(b, a)]) {
      expect(result.data.historyArr).toHaveLength(1);
      expect(result.data.historyArr[0]).toMatchObject({ id: '1', done, skip });
    }
  });

  it('counts "clockIn" as the larger base plus the done days and sets "isDaka" from today', () => {
    const a = doc({
      todayListArr: [habit('x', '1', { clockInBase: 3, clockIn: 4, isDaka: false })],
      historyArr: [days('1', ['2024-03-01'])],
    });
    const b = doc({
      todayListArr: [habit('x', '1', { clockInBase: 5, clockIn: 6, isDaka: true })],
      historyArr: [days('1', [TODAY], { [TODAY]: 7 })],
    });
    const [merged] = merge(a, b).data.todayListArr;
    expect(merged).toMatchObject({ clockInBase: 5, clockIn: 7, isDaka: true });
  });

  it('works out the base of a habit that has none from its own side', () => {
    const a = doc({
      todayListArr: [habit('x', '1', { clockInBase: undefined, clockIn: 10 })],
      historyArr: [days('1', ['2024-03-01', '2024-03-02'])],
    });
    const [merged] = merge(a, emptySyncDocument()).data.todayListArr;
    expect(merged).toMatchObject({ clockInBase: 8, clockIn: 10, isDaka: false });
  });
});

describe('mergeSyncDocuments: notes, cards, feedback, profile', () => {
  it('unites notes by uid; a note removed by an undo stays removed', () => {
    const a = doc({
      todayListArr: [habit('x', '1')],
      descListArr: [note('n1', '1', { updatedAt: 1 }), note('n2', '1', { updatedAt: 3 })],
    });
    const b = doc({
      descListArr: [note('n1', '1', { updatedAt: 1 }), note('n3', '1', { updatedAt: 2 })],
      deletedDescArr: [{ uid: 'n2', deletedAt: 4 }],
    });
    const result = merge(a, b).data;
    expect(result.descListArr.map((n) => n.uid)).toEqual(['n1', 'n3']);
    expect(result.deletedDescArr).toEqual([{ uid: 'n2', deletedAt: 4 }]);
  });

  it('unites cards and feedback by uid, oldest first', () => {
    const card = (uid: string, updatedAt: number): CardRecord => ({
      id: 3,
      img: 'https://img.example/card.png',
      English: 'Doing is better than saying.',
      Chinese: '行胜于言。',
      day: 1,
      month: 1,
      week: '周一',
      uid,
      updatedAt,
    });
    const feedback = (uid: string, updatedAt: number): FeedbackRecord => ({ title: uid, uid, updatedAt });
    const a = doc({ todayCardArr: [card('c2', 5)], feedBackArr: [feedback('f1', 1)] });
    const b = doc({ todayCardArr: [card('c1', 2), card('c2', 5)], feedBackArr: [feedback('f2', 2)] });
    const result = merge(a, b).data;
    expect(result.todayCardArr.map((c) => c.uid)).toEqual(['c1', 'c2']);
    expect(result.feedBackArr.map((f) => f.uid)).toEqual(['f1', 'f2']);
  });

  it.each([
    [
      'the later change',
      { userName: '甲', signature: 'a', profileChangedAt: 5 },
      { userName: '乙', signature: 'b', profileChangedAt: 9 },
      '乙',
    ],
    [
      'a typed name over the default when neither was changed',
      { userName: '小米粒', signature: null, profileChangedAt: 0 },
      { userName: '阿明', signature: null, profileChangedAt: 0 },
      '阿明',
    ],
    [
      'a changed profile over one never changed',
      { userName: '甲', signature: 'a', profileChangedAt: 0 },
      { userName: '小米粒', signature: 'b', profileChangedAt: 3 },
      '小米粒',
    ],
  ])('keeps the profile of %s, name and signature together', (_case, left, right, userName) => {
    for (const result of [merge(doc(left), doc(right)), merge(doc(right), doc(left))]) {
      expect(result.data.userName).toBe(userName);
      const winner = [left, right].find((p) => p.userName === userName);
      expect(result.data.signature).toBe(winner?.signature);
    }
  });

  it('keeps keys it does not know, from either side', () => {
    const a = doc({});
    (a.data as unknown as Record<string, unknown>).laterKey = [1, 2];
    expect((merge(emptySyncDocument(), a).data as unknown as Record<string, unknown>).laterKey).toEqual([
      1, 2,
    ]);
  });

  it('takes the later "updatedAt" of the two documents', () => {
    expect(merge(doc({}, 5), doc({}, 9)).updatedAt).toBe(9);
  });
});

// Generated documents: small pools of uids, ids, times and values, so that the cases meet
// (the same habit on both sides, ties of times, two habits with one id, deletes, clears).
const pick = <T>(...items: T[]) => fc.constantFrom(...items);
const time = fc.integer({ min: 0, max: 4 });
const habitId = pick('1', '2', '3', '7');
const dates = ['2024-03-08', '2024-03-09', TODAY];
const someOf = <T>(items: T[]) => fc.subarray(items);
const defined = <T extends object>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;

const habitArb = fc
  .record({
    uid: pick('h1', 'h2', 'h3', 'h4'),
    id: habitId,
    originId: fc.option(habitId, { nil: undefined }),
    second: fc.integer({ min: 0, max: 2 }),
    updatedAt: time,
    listedAt: fc.option(fc.integer({ min: 0, max: 2 }), { nil: undefined }),
    clockIn: fc.integer({ min: 0, max: 4 }),
    clockInBase: fc.option(fc.integer({ min: 0, max: 2 }), { nil: undefined }),
    name: pick('读书', '跑步'),
    color: pick(1, 2),
    isDaka: fc.boolean(),
  })
  .map(({ uid, id, ...rest }) => habitRecord(id, defined({ uid, ...rest })));

const tombstoneArb = fc
  .record({
    uid: pick('h1', 'h2', 'h3', 'h4'),
    deletedAt: time,
    id: fc.option(habitId, { nil: undefined }),
    originId: fc.option(habitId, { nil: undefined }),
    second: fc.option(fc.integer({ min: 0, max: 2 }), { nil: undefined }),
  })
  .map((t) => defined(t) as HabitTombstone);

const noteArb = fc
  .record({
    uid: pick('n1', 'n2', 'n3', 'n4'),
    id: pick('1', '2', '3', '7', '9'),
    updatedAt: time,
    desc: pick('', '好'),
  })
  .map(({ uid, id, updatedAt, desc }) => noteRecord(id, { uid, updatedAt, desc }));

const historyArb = fc
  .record({
    id: pick('1', '2', '3', '7', '9'),
    done: someOf(dates),
    skip: someOf(dates),
    changed: fc.dictionary(pick(...dates), time),
  })
  .map((h): HistoryRecord => ({ ...h, skip: h.skip.filter((d) => !h.done.includes(d)) }));

const cardArb = fc
  .record({ uid: pick('c1', 'c2', 'c3'), updatedAt: time, day: pick(1, 2) })
  .map(({ uid, updatedAt, day }): CardRecord => ({
    id: 1,
    img: 'https://img.example/card.png',
    English: 'e',
    Chinese: 'c',
    day,
    month: 1,
    week: '周一',
    uid,
    updatedAt,
  }));

const docArb: fc.Arbitrary<SyncDocument> = fc
  .record({
    todayListArr: fc.array(habitArb, { maxLength: 3 }),
    endListArr: fc.array(habitArb, { maxLength: 2 }),
    descListArr: fc.array(noteArb, { maxLength: 4 }),
    historyArr: fc.array(historyArb, { maxLength: 3 }),
    todayCardArr: fc.array(cardArb, { maxLength: 2 }),
    feedBackArr: fc.array(fc.record({ uid: pick('f1', 'f2'), updatedAt: time, title: pick('好', '坏') }), {
      maxLength: 2,
    }),
    userName: pick<string | null>('小米粒', '甲', null),
    signature: pick<string | null>('a', null),
    deletedHabitArr: fc.array(tombstoneArb, { maxLength: 2 }),
    deletedDescArr: fc.array(
      fc.record({ uid: pick('n1', 'n2', 'n3', 'n4'), deletedAt: time }).map((t): NoteTombstone => t),
      { maxLength: 2 },
    ),
    profileChangedAt: time,
    updatedAt: time,
  })
  .map(({ updatedAt, ...data }) => doc(data, updatedAt));

describe('mergeSyncDocuments: laws, on generated documents', () => {
  const runs = { numRuns: 400 };

  it('is commutative: A into B gives what B into A gives', () => {
    fc.assert(
      fc.property(docArb, docArb, (a, b) => {
        expect(merge(a, b)).toEqual(merge(b, a));
      }),
      runs,
    );
  });

  it('is associative: (A with B) with C equals A with (B with C)', () => {
    fc.assert(
      fc.property(docArb, docArb, docArb, (a, b, c) => {
        expect(merge(merge(a, b), c)).toEqual(merge(a, merge(b, c)));
      }),
      runs,
    );
  });

  it('is idempotent: merging a merged copy again changes nothing', () => {
    fc.assert(
      fc.property(docArb, docArb, (a, b) => {
        const merged = merge(a, b);
        expect(merge(merged, merged)).toEqual(merged);
        expect(merge(merged, b)).toEqual(merged);
        expect(merge(a, merged)).toEqual(merged);
      }),
      runs,
    );
  });

  it('three devices syncing with one file in any order end equal', () => {
    const orders = [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ];
    fc.assert(
      fc.property(fc.tuple(docArb, docArb, docArb), fc.constantFrom(...orders), (devices, order) => {
        // Each device in turn merges the file into its data and writes the result back; a
        // second round brings the first ones up to date.
        let file = emptySyncDocument();
        const local = [...devices];
        for (const index of [...order, ...order]) {
          file = merge(file, local[index] as SyncDocument);
          local[index] = file;
        }
        const reference = merge(merge(devices[0], devices[1]), devices[2]);
        for (const copy of local) expect(copy).toEqual(reference);
      }),
      { numRuns: 200 },
    );
  });

  it('never gives two listed habits one id, nor a habit the id of a note it does not own', () => {
    fc.assert(
      fc.property(docArb, docArb, (a, b) => {
        const { data } = merge(a, b);
        const habits = [...data.todayListArr, ...data.endListArr];
        const ids = habits.map((h) => h.id);
        expect(new Set(ids).size).toBe(ids.length);
        const uids = habits.map((h) => h.uid);
        expect(new Set(uids).size).toBe(uids.length);
        for (const h of habits) {
          const done = data.historyArr.find((r) => r.id === h.id)?.done ?? [];
          expect(h.clockIn).toBe((h.clockInBase ?? 0) + done.length);
          expect(h.isDaka).toBe(done.includes(TODAY));
        }
      }),
      runs,
    );
  });
});

describe('mergeSyncDocuments at scale', () => {
  it('merges two devices of 200 habits, 20,000 notes and a year of history each', () => {
    const year = Array.from({ length: 365 }, (_, d) =>
      new Date(Date.UTC(2023, 2, 11) + d * 86_400_000).toISOString().slice(0, 10),
    );
    const device = (side: number) =>
      doc({
        todayListArr: Array.from({ length: 200 }, (_, i) =>
          habit(`habit-${i}`, String(i + 1), { second: i, updatedAt: side }),
        ),
        historyArr: Array.from({ length: 200 }, (_, i) =>
          days(String(i + 1), year, Object.fromEntries(year.map((date) => [date, side]))),
        ),
        descListArr: Array.from({ length: 20_000 }, (_, i) =>
          note(`note-${i + side * 10_000}`, String((i % 200) + 1)),
        ),
      });
    const result = merge(device(1), device(2)).data;
    expect(result.descListArr).toHaveLength(30_000);
    expect(result.todayListArr.map((h) => h.clockIn)).toEqual(Array(200).fill(365));
    expect(result.historyArr[0]?.changed).toMatchObject({ [year[0] as string]: 2 });
  });
});

describe('parseSyncDocument', () => {
  it('reads back what a merge wrote', () => {
    const merged = merge(
      doc({ todayListArr: [habit('x', '1')], descListArr: [note('n', '1')] }),
      emptySyncDocument(),
    );
    expect(parseSyncDocument(JSON.stringify(merged))).toEqual({ ok: true, document: merged });
  });

  it.each([
    ['not JSON', '{', 'unreadable'],
    ['another format', JSON.stringify({ format: 'morvi-backup', version: 1 }), 'unreadable'],
    ['a newer version', JSON.stringify({ ...emptySyncDocument(), version: 2 }), 'newer'],
    ['a habit without a uid', JSON.stringify(doc({ todayListArr: [habitRecord('1')] })), 'unreadable'],
    [
      'a damaged note',
      JSON.stringify(doc({ descListArr: [{ uid: 'n', updatedAt: 1 } as unknown as NoteRecord] })),
      'unreadable',
    ],
    [
      'a change time that is not a number',
      JSON.stringify(
        doc({ historyArr: [{ id: '1', done: [], skip: [], changed: { d: 'x' as unknown as number } }] }),
      ),
      'unreadable',
    ],
    ['a name that is not text', JSON.stringify(doc({ userName: 5 as unknown as string })), 'unreadable'],
  ])('refuses %s', (_case, text, problem) => {
    expect(parseSyncDocument(text)).toEqual({ ok: false, problem });
  });
});

describe('buildSyncDocument and applySyncDocument', () => {
  it('gives records without an identity one derived from their content, the same on every build', () => {
    const local = {
      ...emptySyncData(),
      todayListArr: [habitRecord('1')],
      descListArr: [noteRecord('1'), noteRecord('1')],
    };
    const first = buildSyncDocument(local, 10).data;
    const again = buildSyncDocument(local, 20).data;
    expect(first.todayListArr[0]?.uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toEqual(first);
    expect(first.descListArr[0]?.uid).not.toBe(first.descListArr[1]?.uid);
  });

  it('puts only the synced keys into the document, never device-only ones', () => {
    const local = {
      ...emptySyncData(),
      nowDay: '3',
      PrivacyPolicy: 'PrivacyPolicy',
      syncAccount: '{"password":"pw"}',
    };
    const built = buildSyncDocument(local, 10);
    expect(Object.keys(built.data).sort()).toEqual(Object.keys(emptySyncData()).sort());
    expect(JSON.stringify(merge(built, built))).not.toContain('pw');
  });

  it('names the habits whose id a sync changed', () => {
    const before = {
      ...emptySyncData(),
      todayListArr: [habit('x', '1'), habit('y', '2')],
      endListArr: [habit('z', '3')],
    };
    const after = {
      ...before,
      todayListArr: [habit('x', '1'), habit('y', '5')],
      endListArr: [habit('z', '3'), habitRecord('4')],
    };
    expect(renumberedHabits(before, after)).toEqual([{ uid: 'y', from: '2', to: '5' }]);
  });

  it('keeps a change made on the device while the sync ran, and names only the keys to write', () => {
    const uploaded = merge(
      doc({ todayListArr: [habit('x', '1')], userName: '甲', profileChangedAt: 5 }),
      emptySyncDocument(),
    );
    const local = {
      ...emptySyncData(),
      todayListArr: [habit('x', '1')],
      descListArr: [note('new', '1', { updatedAt: 9 })],
    };
    const applied = applySyncDocument(local, uploaded, { today: TODAY, now: 100 });
    expect(applied.data.descListArr.map((n) => n.uid)).toEqual(['new']);
    expect(applied.data.userName).toBe('甲');
    expect(applied.changed).toEqual(['userName', 'profileChangedAt']);
  });
});

describe('tombstones and bookkeeping', () => {
  it('leaves tombstones for a deleted habit and for notes an undo removed', () => {
    const deleted = habit('x', '4', { originId: '2', second: 7, clockInBase: 1 });
    expect(addHabitTombstones([{ uid: 'x', deletedAt: 1 }], [deleted, habitRecord('9')], 30)).toEqual([
      { uid: 'x', deletedAt: 30, id: '4', originId: '2', second: 7, clockInBase: 1 },
    ]);
    const removed = [note('b', '1'), noteRecord('1')];
    expect(addNoteTombstones([], removed, 40)).toEqual([{ uid: 'b', deletedAt: 40 }]);
  });

  it('reads the bookkeeping keys as stored', () => {
    expect(decodeTombstones('deletedHabitArr', null)).toEqual([]);
    expect(decodeTombstones('deletedHabitArr', '[{"uid":"x","deletedAt":3,"id":"1"}]')).toEqual([
      { uid: 'x', deletedAt: 3, id: '1' },
    ]);
    expect(decodeTombstones('deletedDescArr', '[{"uid":"x"}]')).toBeNull();
    expect(decodeTombstones('deletedDescArr', 'nope')).toBeNull();
    expect([null, '', 'x', '-5', '1700000000000'].map(decodeProfileChangedAt)).toEqual([
      0, 0, 0, 0, 1700000000000,
    ]);
  });
});
