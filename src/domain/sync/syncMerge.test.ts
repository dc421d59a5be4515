/*
 * Checks the sync's merge in two ways: as laws on randomly generated parts, and as whole histories
 * of simulated devices. A simulated device keeps its data, identities, clock and time offset in
 * memory; helpers edit that state, and syncWith stamps it, joins its part into a shared folder and
 * merges the folder back. The edits do not stamp anything themselves, so changes lie unsent until
 * their device syncs. Parts are compared through their canonical encoding. The later groups cover
 * a day's count, slip and day off, files in the old format and extraction by key.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isoDay } from '../dates';
import { nextHabitId } from '../habits/habitForm';
import { findHistory, historyOf, markHistory, putHistory } from '../history/marks';
import { type DayMark } from '../history/days';
import {
  addCheckIn,
  addTimeOff,
  clearCheckIns,
  endTimeOff,
  recordSlip,
  removeCheckIn,
  removeSlip,
  slipOn,
} from '../history/historyMarks';
import { StorageKey } from '../store/keys';
import type { HabitRecord, HistoryRecord, NoteRecord } from '../store/records';
import { legacyPart } from './syncLegacy';
import { addNewHabits, dropHabit, touchHabit } from './syncIdentity';
import {
  applyPart,
  emptySyncData,
  extractPart,
  localPart,
  localSync,
  stampLocal,
  type LocalSync,
  type SyncData,
} from './syncMerge';
import {
  decodePart,
  diffKeys,
  emptyPart,
  encodePart,
  highestStamp,
  itemKey,
  joinParts,
  restrictPart,
  splitPart,
  type Part,
} from './syncPart';
import { alignRecordIds, derivedRecordIds } from './syncRecordIds';
import { COUNTER, stampOf } from './syncStamp';
import { addHabitTombstones, addNoteTombstones } from './syncTombstones';
import { habitRecord, noteRecord } from '../testing';
import { canonical, omit } from './syncValues';

const DAY = 86_400_000;
const START = new Date(2026, 11, 19, 9, 0).getTime();
const same = (a: Part, b: Part) => expect(canonical(encodePart(a))).toBe(canonical(encodePart(b)));

// Generated parts, from small pools so that items meet.

const pick = <T>(...items: T[]) => fc.constantFrom(...items);
/**
 * Five values, all multiples of COUNTER, so that two sides often carry the same stamp and the tie
 * rules are exercised along with the plain order.
 */
const stamp = fc.integer({ min: 0, max: 4 }).map((n) => n * COUNTER);
const uid = pick('a', 'b', 'c');
const dateArb = pick('2026-12-18', '2026-12-19', '2027-01-02');

/**
 * Draws plain arrays first and turns them into a part in the map step below. Strings, a number and
 * arrays can stand under any field name, so a tie between two stamps can set unlike types against
 * each other. A uid may be drawn twice within one part; the later entry then replaces the earlier
 * one.
 */
const partArb: fc.Arbitrary<Part> = fc
  .record({
    habits: fc.array(
      fc.record({
        uid,
        origin: fc.option(pick('1', '2'), { nil: undefined }),
        second: fc.option(fc.nat(2), { nil: undefined }),
        base: fc.option(fc.nat(2), { nil: undefined }),
        fields: fc.dictionary(
          pick('name', 'color', '@list'),
          fc.tuple(stamp, pick<unknown>('x', 'y', 1, ['a', 0], ['e', 1])),
          {
            minKeys: 1,
          },
        ),
      }),
      { maxLength: 3 },
    ),
    tombstones: fc.array(fc.record({ uid, s: stamp, id: fc.option(pick('1', '2'), { nil: undefined }) }), {
      maxLength: 2,
    }),
    notes: fc.array(
      fc.record({ uid: pick('n1', 'n2', 'n3'), ref: pick('u:a', 'u:b', 'r:9'), desc: pick('', '好') }),
      { maxLength: 3 },
    ),
    noteTombstones: fc.array(fc.tuple(pick('n1', 'n2'), stamp), { maxLength: 2 }),
    days: fc.array(
      fc.tuple(
        pick('u:a', 'u:b', 'r:9'),
        dateArb,
        fc.nat(2),
        stamp,
        fc.option(
          fc.record(
            { c: fc.integer({ min: 1, max: 3 }), o: fc.constant(1 as const), s: fc.constant(1 as const) },
            { requiredKeys: [] },
          ),
          { nil: undefined },
        ),
      ),
      { maxLength: 5 },
    ),
    profile: fc.option(
      fc.record({
        s: stamp,
        userName: pick<string | null>('甲', null),
        signature: pick<string | null>('乙', null),
      }),
      {
        nil: null,
      },
    ),
    cards: fc.array(fc.tuple(pick('c1', 'c2'), fc.nat(2)), { maxLength: 2 }),
  })
  .map((g) => {
    const part = emptyPart();
    for (const { uid: u, origin, second, base, fields } of g.habits) {
      // Absent properties are left out instead of being set to undefined. For second and base the
      // test is against undefined, since 0 is one of the values drawn and must survive; origin is
      // '1' or '2', so a truth test is enough.
      const item = {
        fields,
        ...(origin ? { origin } : {}),
        ...(second !== undefined ? { second } : {}),
        ...(base !== undefined ? { base } : {}),
      };
      part.habits.set(u, item);
    }
    for (const t of g.tombstones) part.habitTombstones.set(t.uid, t.id ? { s: t.s, id: t.id } : { s: t.s });
    for (const n of g.notes) {
      const record = omit(noteRecord('x', { desc: n.desc, year: 2026 }), ['id']);
      part.notes.set(n.uid, { ref: n.ref, record });
    }
    for (const [u, s] of g.noteTombstones) part.noteTombstones.set(u, s);
    for (const [ref, date, mark, s, state] of g.days) {
      const dates = part.days.get(ref) ?? new Map();
      // All state properties are optional, so an empty object can be drawn. It is written as the
      // two-element entry, the form of a day without state: [2, s, {}] becomes [2, s].
      dates.set(date, state && Object.keys(state).length > 0 ? [mark, s, state] : [mark, s]);
      part.days.set(ref, dates);
    }
    part.profile = g.profile;
    // Cards carry no stamp here. One side can hold c1 with day 1 and the other with day 3, and the
    // join still has to choose the same one in either order.
    for (const [u, day] of g.cards)
      part.cards.set(u, { id: 1, img: '', English: '', Chinese: '', day: day + 1, month: 1, week: '周一' });
    return part;
  });

describe('joining parts: laws, on generated parts', () => {
  const runs = { numRuns: 300 };
  it('is commutative, associative and idempotent', () => {
    fc.assert(
      fc.property(partArb, partArb, partArb, (a, b, c) => {
        // Devices reach the folder in no fixed order and may merge the same content again, so the
        // result must not depend on which side comes first, on the grouping or on repeats.
        same(joinParts(a, b), joinParts(b, a));
        same(joinParts(joinParts(a, b), c), joinParts(a, joinParts(b, c)));
        const ab = joinParts(a, b);
        same(joinParts(ab, ab), ab);
        same(joinParts(ab, b), ab);
      }),
      runs,
    );
  });

  it('reads back what it writes, cut into slices or whole, and names exactly what one side lacks', () => {
    fc.assert(
      fc.property(partArb, partArb, (a, b) => {
        // The trip through JSON text shows that the encoding is plain data. decodePart gives null
        // for a part it refuses, which would make the comparison fail.
        same(decodePart(JSON.parse(JSON.stringify(encodePart(a)))) as Part, a);
        let whole = emptyPart();
        for (const slice of splitPart(a).values()) whole = joinParts(whole, slice);
        same(whole, a);
        // What b lacks of a, joined into b, is all of a joined into b.
        same(joinParts(b, restrictPart(a, diffKeys(a, b))), joinParts(b, a));
        expect(diffKeys(joinParts(a, b), joinParts(a, b))).toEqual([]);
      }),
      runs,
    );
  });

  // One damaged place is enough for the whole part to come back as null. The bounds shown here: a
  // mark goes up to 2, a count is whole, the slip flag is the number 1 and not true, and a date
  // must exist, so 2026-02-30 fails though its shape is right.
  it.each([
    ['not an object', 1],
    ['a day that is no date', { d: { 'u:a': { yesterday: [2, 0] } } }],
    ['a mark out of range', { d: { 'u:a': { '2026-12-19': [3, 0] } } }],
    ['a count that is no whole number', { d: { 'u:a': { '2026-12-19': [0, 0, { c: 1.5 }] } } }],
    ['a slip that is no flag', { d: { 'u:a': { '2026-12-19': [0, 0, { s: true }] } } }],
    ['a state that is no object', { d: { 'u:a': { '2026-12-19': [0, 0, 1] } } }],
    ['a day off on no real date', { d: { 'u:a': { '2026-02-30': [0, 0, { o: 1 }] } } }],
    [
      'a note without its text',
      { n: { n1: ['u:a', { week: '周一', day: 1, month: 1, hour: 1, minute: 1 }] } },
    ],
    ['a field without its stamp', { h: { a: { f: { name: ['x'] } } } }],
    [
      'a card short of a field',
      { c: { c1: { id: 3, img: 'a.png', Chinese: '早', day: 1, month: 1, week: '周一' } } },
    ],
    ['feedback without its title', { fb: { f1: { content: '好' } } }],
  ])('refuses a damaged part: %s', (_case, json) => {
    expect(decodePart(json)).toBeNull();
  });
});

// Devices simulated without a store: each holds its data and identities, makes changes at its
// own clock, and syncs by joining its part into one shared part and merging that back.

interface Sim {
  local: LocalSync;
  /**
   * The highest stamp this device has given or met. syncWith raises it after each sync, and
   * stampLocal starts from it.
   */
  clock: number;
  /**
   * Milliseconds added to the true time of a test to get this device's wall clock, so -30 * DAY is
   * a device a month behind.
   */
  offset: number;
  /**
   * Goes into the ids that stampLocal gives to new notes, so two devices in one test need
   * different names.
   */
  device: string;
}

const TODAY_OF = (sim: Sim, t: number) => isoDay(new Date(t + sim.offset));

function sim(device: string, offset = 0, data: Partial<SyncData> = {}): Sim {
  return {
    device,
    offset,
    clock: 0,
    local: localSync({ ...emptySyncData(), ...data }, {}, { notes: [], cards: [], feedback: [] }),
  };
}

function change(
  s: Sim,
  edit: (data: SyncData, local: LocalSync) => Partial<LocalSync> & { data?: SyncData },
): void {
  // edit returns just what it changes, and the fallback keeps the present data when it returns
  // none. Nothing is stamped here: that waits for the next sync.
  const next = edit(s.local.data, s.local);
  s.local = { ...s.local, ...next, data: next.data ?? s.local.data };
}

/**
 * Shared by all simulated devices and not set back between tests, so two habits added on different
 * devices cannot get the same uid, and a run needs no random source.
 */
let uuids = 0;
function addHabitTo(s: Sim, name: string, t: number): string {
  const wall = t + s.offset;
  let id = '';
  change(s, (data, local) => {
    // The notes and the history are passed along with both lists, since remove leaves them in
    // place and their ids are still in use. Devices do this apart from each other, which is how
    // two of them come to give '1' to different habits.
    id = nextHabitId(data.todayListArr, data.endListArr, data.descListArr, data.historyArr);
    const habit = habitRecord(id, { name, second: wall });
    uuids += 1;
    const habits = addNewHabits(local.habits, [habit], wall, { uuid: () => `h${uuids}` });
    return { habits, data: { ...data, todayListArr: [...data.todayListArr, habit] } };
  });
  return id;
}

function rename(s: Sim, id: string, name: string, t: number) {
  change(s, (data, local) => ({
    habits: touchHabit(local.habits, id, t + s.offset),
    data: {
      ...data,
      todayListArr: data.todayListArr.map((h) => (h.id === id ? { ...h, name } : h)),
      endListArr: data.endListArr.map((h) => (h.id === id ? { ...h, name } : h)),
    },
  }));
}

function end(s: Sim, id: string, t: number) {
  change(s, (data, local) => {
    const habit = data.todayListArr.find((h) => h.id === id);
    if (!habit) return {};
    return {
      habits: touchHabit(local.habits, id, t + s.offset, true),
      data: {
        ...data,
        todayListArr: data.todayListArr.filter((h) => h !== habit),
        endListArr: [...data.endListArr, habit],
      },
    };
  });
}

function remove(s: Sim, id: string, t: number) {
  change(s, (data, local) => {
    const gone = [...data.todayListArr, ...data.endListArr].filter((h) => h.id === id);
    // The identity is read from local.habits before dropHabit's result replaces it, because the
    // tombstone has to carry the uid that other devices know the habit by.
    const withIds = gone.map((h) => ({ ...h, ...local.habits[h.id] }));
    return {
      habits: dropHabit(local.habits, id),
      data: {
        ...data,
        todayListArr: data.todayListArr.filter((h) => h.id !== id),
        endListArr: data.endListArr.filter((h) => h.id !== id),
        deletedHabitArr: addHabitTombstones(data.deletedHabitArr, withIds, t + s.offset),
      },
    };
  });
}

function addNoteTo(s: Sim, id: string, desc: string, t: number) {
  const at = new Date(t + s.offset);
  const note: NoteRecord = noteRecord(id, {
    desc,
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
  });
  // The null stands for a note without an id; stampLocal gives it one at the next sync. Both lists
  // must grow together, because a note and its id are matched by position.
  change(s, (data, local) => ({
    noteUids: [...local.noteUids, null],
    data: { ...data, descListArr: [...data.descListArr, note] },
  }));
}

function undoNotes(s: Sim, id: string, t: number) {
  change(s, (data, local) => {
    // A note whose id is still null has not been in a sync, so it needs no tombstone. With habits
    // ['1', '2', '1'] and ids ['x', null, null], undoing '1' leaves a tombstone for 'x' alone and
    // keeps the middle note with its null.
    const removed = local.noteUids.filter((u, i) => data.descListArr[i]?.id === id && u !== null) as string[];
    const keep = data.descListArr.map((n) => n.id !== id);
    return {
      noteUids: local.noteUids.filter((_, i) => keep[i]),
      data: {
        ...data,
        descListArr: data.descListArr.filter((_, i) => keep[i]),
        deletedDescArr: addNoteTombstones(data.deletedDescArr, removed, t + s.offset),
      },
    };
  });
}

function mark(s: Sim, id: string, date: string, value: DayMark, t: number) {
  change(s, (data) => ({
    data: { ...data, historyArr: markHistory(data.historyArr, id, date, value, t + s.offset) },
  }));
}

/** One sync: stamp, join into the folder, merge the folder back. */
function syncWith(s: Sim, folder: { part: Part }, t: number) {
  // The order matters. Stamping first gives this device's edits their place after all it has seen;
  // joining them into the folder next lets applyPart merge one complete part that holds both
  // sides.
  const stamped = stampLocal(s.local, { clock: s.clock, now: t + s.offset, device: s.device });
  folder.part = joinParts(folder.part, localPart(stamped.local));
  const applied = applyPart(stamped.local, folder.part, { today: TODAY_OF(s, t) });
  s.local = applied.local;
  // Taking the folder's highest stamp makes this device's next change count as later than
  // everything it has just merged, even when its wall clock runs behind.
  s.clock = Math.max(stamped.clock, highestStamp(folder.part));
  return applied;
}

const withoutFlag = (list: HabitRecord[]) => list.map(({ isDaka: _isDaka, ...h }) => h);

describe('devices merging, simulated', () => {
  it('renumbers the later made of two habits with one id; its notes and days move with it, each note once', () => {
    const folder = { part: emptyPart() };
    const a = sim('A');
    const b = sim('B');
    let t = START;
    addHabitTo(a, '阅读', (t += 1000));
    addHabitTo(b, '冥想', (t += 1000));
    // Both habits have id '1' on their own device. The one from A was made a second earlier and
    // keeps it, so B's habit, with this note and the mark below, has to become '2'.
    addNoteTo(b, '1', '静坐', t);
    mark(b, '1', '2026-12-19', 'done', t);
    // Works out the id the note would get without storing it. The note therefore still has none
    // when the first real sync stamps it at a later time, and that sync has to arrive at the same
    // id.
    const noteUid = () => stampLocal(b.local, { clock: b.clock, now: t, device: 'B' }).local.noteUids[0];
    const before = noteUid();
    // The order includes two syncs of B in a row and further ones after both devices agree, so a
    // repeated merge that added the note again or renumbered once more would show.
    for (const d of [a, b, a, b, b, a, b]) syncWith(d, folder, (t += 60_000));
    for (const d of [a, b]) {
      expect(d.local.data.todayListArr.map((h) => `${h.id}:${h.name}`)).toEqual(['1:阅读', '2:冥想']);
      expect(d.local.data.descListArr.map((n) => `${n.id}:${n.desc}`)).toEqual(['2:静坐']);
      expect(d.local.data.historyArr).toMatchObject([{ id: '2', done: ['2026-12-19'] }]);
      expect(d.local.data.todayListArr[1]?.clockIn).toBe(1);
    }
    // The renumbered habit's note kept its id, and so did the habit.
    expect(b.local.noteUids).toEqual([before]);
    expect(a.local.habits['2']?.uid).toBe(b.local.habits['2']?.uid);
  });

  it('carries a habit’s values kept by habit id (extra reminder times), moved with a renumbering', () => {
    const folder = { part: emptyPart() };
    const a = sim('A');
    const b = sim('B');
    let t = START;
    const setTimes = (s: Sim, id: string, times: string[]) =>
      change(s, (_data, local) => ({
        tables: {
          ...local.tables,
          [StorageKey.reminderTimes]: { ...local.tables[StorageKey.reminderTimes], [id]: times },
        },
      }));
    addHabitTo(a, '阅读', (t += 1000));
    setTimes(a, '1', ['21:30']);
    addHabitTo(b, '冥想', (t += 1000));
    setTimes(b, '1', ['7:5', '12:0']);
    for (const d of [a, b, a, b]) syncWith(d, folder, (t += 60_000));
    for (const d of [a, b]) {
      expect(d.local.data.todayListArr.map((h) => `${h.id}:${h.name}`)).toEqual(['1:阅读', '2:冥想']);
      expect(d.local.tables[StorageKey.reminderTimes]).toEqual({ '1': ['21:30'], '2': ['7:5', '12:0'] });
    }
    // A later change on one device reaches the other; the other habit's times stay.
    setTimes(a, '2', ['8:0']);
    for (const d of [a, b]) syncWith(d, folder, (t += 60_000));
    expect(b.local.tables[StorageKey.reminderTimes]).toEqual({ '1': ['21:30'], '2': ['8:0'] });
  });

  it('merges a habit’s plan on its own: a plan set on one device and a rename on the other both stay', () => {
    const folder = { part: emptyPart() };
    const a = sim('A');
    const b = sim('B');
    let t = START;
    addHabitTo(a, '健身', (t += 1000));
    for (const d of [a, b]) syncWith(d, folder, (t += 1000));
    const thrice = { frequency: { type: 'perWeek', times: 3 }, target: 1, unit: '', kind: 'build' };
    change(a, (_data, local) => ({ tables: { ...local.tables, [StorageKey.habitPlan]: { '1': thrice } } }));
    rename(b, '1', '力量训练', (t += 1000));
    // A brings the plan, B takes it and adds the rename, and A has to come a second time to get
    // the rename. The rename was made later, but on another field, so it must not push the plan
    // out.
    for (const d of [a, b, a]) syncWith(d, folder, (t += 1000));
    for (const d of [a, b]) {
      expect(d.local.data.todayListArr.map((h) => h.name)).toEqual(['力量训练']);
      expect(d.local.tables[StorageKey.habitPlan]).toEqual({ '1': thrice });
    }
  });

  it('keeps a change to each field from either device, and a delete over any earlier edit', () => {
    const folder = { part: emptyPart() };
    const a = sim('A');
    // B's wall clock is a month behind, so its later edits bear earlier times. They still count as
    // later, because B's first sync raised its clock over the stamps from A.
    const b = sim('B', -30 * DAY);
    let t = START;
    addHabitTo(a, '阅读', t);
    addHabitTo(a, '跑步', t);
    syncWith(a, folder, (t += 1000));
    syncWith(b, folder, (t += 1000));
    end(a, '1', (t += 1000));
    rename(b, '1', '晨读', (t += 1000));
    rename(b, '2', '慢跑', (t += 1000));
    remove(a, '2', (t += 1000));
    for (const d of [b, a, b]) syncWith(d, folder, (t += 1000));
    for (const d of [a, b]) {
      expect(d.local.data.endListArr.map((h) => h.name)).toEqual(['晨读']);
      expect(d.local.data.todayListArr).toEqual([]);
    }
  });

  // Each pair is a mark and its place in time: 2 is done and 1 is skip. In the first case skip at
  // 9 beats done at 5; in the second both stand at 5 and the higher mark, 2, is kept.
  it.each([
    ['a later stamp wins', [2, 5], [1, 9], 'skip'],
    ['an equal stamp goes to done over skip over cleared', [2, 5], [1, 5], 'done'],
  ] as const)('merges a day by its stamp: %s', (_case, [markA, atA], [markB, atB], expected) => {
    // The stamps start from 1e15, far above a time in milliseconds such as START (about 1.8e12),
    // and between the two devices they differ by at alone.
    const record = (m: number, at: number): HistoryRecord => ({
      id: '1',
      done: m === 2 ? ['2026-12-19'] : [],
      skip: m === 1 ? ['2026-12-19'] : [],
      changed: { '2026-12-19': at * COUNTER + 1e15 },
    });
    // No identities are given, so both devices must derive the same uid from the equal records.
    // Otherwise the merge would hold two habits and the two marks would not meet.
    const a = sim('A', 0, { todayListArr: [habitRecord('1')], historyArr: [record(markA, atA)] });
    const b = sim('B', 0, { todayListArr: [habitRecord('1')], historyArr: [record(markB, atB)] });
    const folder = { part: emptyPart() };
    for (const d of [a, b, a]) syncWith(d, folder, START);
    for (const d of [a, b]) {
      const day = d.local.data.historyArr[0] as HistoryRecord;
      expect(day.done.length ? 'done' : day.skip.length ? 'skip' : 'none').toBe(expected);
      expect(d.local.data.todayListArr[0]).toMatchObject({
        clockIn: expected === 'done' ? 1 : 0,
        isDaka: expected === 'done',
      });
    }
  });

  it('stamps this device’s changes after every stamp it has seen, the same each time', () => {
    const seen = 5e15;
    // One day already has a stamp, far above the present time, and the other has the plain time of
    // its change, so a single day is left to stamp: the clock goes from 0 to 5e15 and the new
    // stamp is 5e15 + 1.
    const history: HistoryRecord[] = [
      {
        id: '1',
        done: ['2026-12-18', '2026-12-19'],
        skip: [],
        changed: { '2026-12-18': seen, '2026-12-19': START },
      },
    ];
    const local = localSync(
      {
        ...emptySyncData(),
        todayListArr: [habitRecord('1')],
        historyArr: history,
        descListArr: [noteRecord('1')],
      },
      {},
      { notes: [], cards: [], feedback: [] },
    );
    const stamped = stampLocal(local, { clock: 0, now: START, device: 'A' });
    // The clock first rose to the stamp the data holds: the day marked at START stamps after it.
    expect(stamped.local.data.historyArr[0]?.changed?.['2026-12-19']).toBe(seen + 1);
    expect(stamped.clock).toBe(seen + 1);
    expect(stamped.changed).toContain(itemKey.note(stamped.local.noteUids[0] as string));
    expect(stamped.changed.filter((k) => k.startsWith('["d"'))).toHaveLength(1);
    // Stamping again what was stamped finds nothing new.
    expect(stampLocal(stamped.local, { clock: stamped.clock, now: START, device: 'A' }).changed).toEqual([]);
    // The same data stamps the same, so a sync that failed sends the same next time.
    expect(stampLocal(local, { clock: 0, now: START + 5, device: 'A' }).local.noteUids).toEqual(
      stamped.local.noteUids,
    );
    expect(stampLocal(local, { clock: 0, now: START, device: 'B' }).local.noteUids).not.toEqual(
      stamped.local.noteUids,
    );
  });

  it('merges the part it applies exactly as the join of the parts would', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(3), fc.nat(7), fc.nat(2)), { minLength: 1, maxLength: 25 }),
        fc.integer({ min: -400, max: 400 }),
        (steps, skew) => {
          const devices = [sim('A'), sim('B', skew * DAY)];
          let t = START;
          // A trial merge whose result is not stored in the device or the folder. applyPart works
          // on a device's records and localPart turns the result back into a part, which must
          // equal the plain join of both sides, or devices would drift from the folder.
          const check = (d: Sim, folder: Part) => {
            const stamped = stampLocal(d.local, { clock: d.clock, now: t + d.offset, device: d.device });
            const applied = applyPart(stamped.local, folder, { today: TODAY_OF(d, t) }).local;
            same(localPart(applied), joinParts(localPart(stamped.local), folder));
          };
          const folder = { part: emptyPart() };
          for (const [kind, which, device] of steps) {
            const d = devices[device % 2] as Sim;
            t += 60_000;
            const ids = d.local.data.todayListArr.map((h) => h.id);
            // Math.max keeps the divisor from being 0 while the device has no habit; id is then
            // undefined and the step below adds a habit instead.
            const id = ids[which % Math.max(1, ids.length)];
            if (kind === 0 || !id) addHabitTo(d, ['甲', '乙'][which % 2] as string, t);
            else if (kind === 1) rename(d, id, ['丙', '丁'][which % 2] as string, t);
            else if (kind === 2) addNoteTo(d, id, '好', t);
            else mark(d, id, isoDay(new Date(t + d.offset)), which % 2 ? 'done' : 'skip', t);
            // For which = 0, 3 or 6 the other device first tries the folder together with this
            // device's unsent changes, and afterwards this device syncs for real. The other device
            // is not synced by this, so the two can stay apart over many steps.
            if (which % 3 === 0) {
              const other = devices[(device + 1) % 2] as Sim;
              check(
                other,
                joinParts(
                  folder.part,
                  localPart(
                    stampLocal(d.local, { clock: d.clock, now: t + d.offset, device: d.device }).local,
                  ),
                ),
              );
              syncWith(d, folder, t);
            }
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

// Three devices' steps (a kind of change, the device, which habit or day) and two devices' clock offsets in days.
const stepsArb = fc.array(fc.tuple(fc.nat(7), fc.nat(2), fc.nat(5)), { minLength: 3, maxLength: 40 });
const offsetsArb = fc.tuple(fc.integer({ min: -400, max: 400 }), fc.integer({ min: -400, max: 400 }));
const threeDevices = ([o1, o2]: [number, number]) => [sim('A'), sim('B', o1 * DAY), sim('C', o2 * DAY)];

describe('three simulated devices in any order, with clocks set apart', () => {
  it('end equal and stay equal; each note once; no deleted habit comes back', () => {
    fc.assert(
      fc.property(stepsArb, offsetsArb, (steps, offsets) => {
        const devices = threeDevices(offsets);
        const folder = { part: emptyPart() };
        const deleted = new Set<string>();
        let t = START;
        // Kinds 0 to 6 change one device and 7 syncs it, so changes pile up on the devices for as
        // long as no 7 is drawn. A device without habits gets one, whatever the kind.
        for (const [kind, index, which] of steps) {
          const d = devices[index] as Sim;
          t += 3_600_000;
          const habits = [...d.local.data.todayListArr, ...d.local.data.endListArr];
          const habit = habits[which % Math.max(1, habits.length)];
          if (kind === 0 || !habit) addHabitTo(d, ['甲', '乙', '丙'][which % 3] as string, t);
          else if (kind === 1) rename(d, habit.id, ['丁', '戊'][which % 2] as string, t);
          else if (kind === 2) end(d, habit.id, t);
          else if (kind === 3) {
            // The uid has to be noted before remove, which drops the identity it is read from.
            deleted.add(d.local.habits[habit.id]?.uid as string);
            remove(d, habit.id, t);
          } else if (kind === 4) addNoteTo(d, habit.id, which % 2 ? '' : '好', t);
          else if (kind === 5) undoNotes(d, habit.id, t);
          else if (kind === 6)
            mark(d, habit.id, isoDay(new Date(START - (which % 3) * DAY)), which % 2 ? 'done' : 'none', t);
          else syncWith(d, folder, t);
        }
        // The first round brings the changes of all three into the folder, but A merges before B
        // and C have written theirs. The second round carries those to A, and C's to B.
        for (let round = 0; round < 2; round += 1) for (const d of devices) syncWith(d, folder, (t += 1000));
        const [first, ...rest] = devices as [Sim, ...Sim[]];
        for (const d of rest) {
          same(localPart(d.local), localPart(first.local));
          // "isDaka" is of each device's own today.
          expect(withoutFlag(d.local.data.todayListArr)).toEqual(withoutFlag(first.local.data.todayListArr));
          expect(withoutFlag(d.local.data.endListArr)).toEqual(withoutFlag(first.local.data.endListArr));
          expect(d.local.data.descListArr).toEqual(first.local.data.descListArr);
          expect(d.local.data.historyArr).toEqual(first.local.data.historyArr);
        }
        for (const d of devices) {
          expect(new Set(d.local.noteUids).size).toBe(d.local.noteUids.length);
          for (const entry of Object.values(d.local.habits)) expect(deleted.has(entry.uid)).toBe(false);
          // A further sync changes nothing.
          expect([...syncWith(d, folder, (t += 1000)).writes]).toEqual([]);
        }
      }),
      { numRuns: 300 },
    );
  });
});

// A day's whole state on a device, read straight from the record.
function dayText(s: Sim, uid: string, date: string): string | null {
  // Looks the habit up by uid, because a renumbering may have changed its id and the devices need
  // not agree on it before they have synced.
  const id = Object.keys(s.local.habits).find((key) => s.local.habits[key]?.uid === uid);
  if (id === undefined) return null;
  const record = findHistory(s.local.data.historyArr, id);
  const count = (record?.count as Record<string, number> | undefined)?.[date];
  const has = (list: unknown) => Array.isArray(list) && list.includes(date);
  // Four places joined by spaces, with an empty text where nothing applies, so the gaps count in a
  // comparison: one check-in ends in two spaces after ×1, and a day off has three spaces between
  // none and off.
  return [
    has(record?.done) ? 'done' : has(record?.skip) ? 'skip' : 'none',
    count ? `×${count}` : '',
    has(record?.slip) ? 'slip' : '',
    has(record?.off) ? 'off' : '',
  ].join(' ');
}

/** A change of one habit's history on a device; false when it changed nothing. */
function changeDay(
  s: Sim,
  id: string,
  edit: (record: HistoryRecord, now: number) => HistoryRecord,
  t: number,
): boolean {
  let moved = false;
  change(s, (data) => {
    const record = historyOf(data.historyArr, id);
    const next = edit(record, t + s.offset);
    // Counts on the edit returning the very same record when it has nothing to change; a fresh but
    // equal copy would be taken for a change.
    if (next === record) return {};
    moved = true;
    return { data: { ...data, historyArr: putHistory(data.historyArr, next) } };
  });
  return moved;
}

const D0 = isoDay(new Date(START));
const D1 = isoDay(new Date(START + DAY));
const D2 = isoDay(new Date(START + 2 * DAY));
const toggleSlip = (date: string) => (r: HistoryRecord, now: number) =>
  slipOn(r, date) ? removeSlip(r, date, now) : recordSlip(r, date, now);
const toggleOff = (date: string) => (r: HistoryRecord, now: number) =>
  Array.isArray(r.off) && r.off.includes(date)
    ? endTimeOff(r, date, date, now)
    : addTimeOff(r, { from: date, to: date }, date, now);

describe("a day's count, slip and day off, merged by the day's stamp", () => {
  type Edit = (r: HistoryRecord, now: number) => HistoryRecord;
  const count: Edit = (r, now) => addCheckIn(r, D0, 3, now);
  const off: Edit = (r, now) => addTimeOff(r, { from: D1, to: D2 }, D0, now);
  const slip: Edit = (r, now) => recordSlip(r, D0, now);
  const unslip: Edit = (r, now) => removeSlip(r, D0, now);
  // Names D1 alone, but ending a time off there also takes the later D2, as the fourth case
  // expects.
  const endOff: Edit = (r, now) => endTimeOff(r, D1, D1, now);

  // Each step: a device ("A", "B") and its change, or "sync" and the devices in turn.
  type Step = ['A' | 'B', Edit] | ['sync', string];
  // The letters after 'sync' are devices in turn: 'ABA' lets A send, B merge and send, and A fetch
  // what B had. The last case shows the limit of merging by day: A's slip and B's count are made
  // apart on D0, and since the whole day goes with the later stamp, the slip is gone and not
  // combined with the count.
  it.each<[string, Step[], Record<string, string>]>([
    [
      'a count raised on one device and days off taken on the other both stay',
      [
        ['A', count],
        ['B', off],
        ['sync', 'ABA'],
      ],
      { [D0]: 'none ×1  ', [D1]: 'none   off', [D2]: 'none   off' },
    ],
    [
      'counts raised on both devices on different days both stay',
      [
        ['A', count],
        ['B', (r, now) => addCheckIn(addCheckIn(r, D1, 3, now), D1, 3, now)],
        ['sync', 'ABA'],
      ],
      { [D0]: 'none ×1  ', [D1]: 'none ×2  ' },
    ],
    [
      'a slip removed after it was seen wins over the slip, whatever syncs after',
      [
        ['A', slip],
        ['sync', 'AB'],
        ['B', unslip],
        ['sync', 'ABAB'],
      ],
      { [D0]: 'none   ' },
    ],
    [
      'a time off ended early on one device while the other counts another day',
      [
        ['A', off],
        ['sync', 'AB'],
        ['B', endOff],
        ['A', count],
        ['sync', 'BAB'],
      ],
      { [D0]: 'none ×1  ', [D1]: 'none   ', [D2]: 'none   ' },
    ],
    [
      'one day changed on both devices apart: the later change takes the whole day',
      [
        ['A', slip],
        ['B', count],
        ['sync', 'ABA'],
      ],
      { [D0]: 'none ×1  ' },
    ],
  ])('%s', (_label, steps, expected) => {
    const folder = { part: emptyPart() };
    const a = sim('A');
    const b = sim('B');
    let t = START;
    addHabitTo(a, '戒烟', t);
    for (const d of [a, b]) syncWith(d, folder, (t += 1000));
    const uid = a.local.habits['1']?.uid as string;
    for (const [who, what] of steps) {
      t += 60_000;
      if (who === 'sync') for (const name of what) syncWith(name === 'A' ? a : b, folder, (t += 1000));
      else expect(changeDay(who === 'A' ? a : b, '1', what, t)).toBe(true);
    }
    for (const d of [a, b])
      for (const [date, text] of Object.entries(expected)) expect(dayText(d, uid, date)).toBe(text);
    expect(b.local.data.historyArr).toEqual(a.local.data.historyArr);
  });
});

describe('three simulated devices changing days: marks, counts, slips, days off', () => {
  const dates = [D0, D1, D2];

  it('end equal and stay equal, and a day changed last by a device that had seen its other changes keeps that change', () => {
    fc.assert(
      fc.property(stepsArb, offsetsArb, (steps, offsets) => {
        const devices = threeDevices(offsets);
        const folder = { part: emptyPart() };
        // Which changes each device (and the folder) has seen, to tell a change made after
        // seeing the others of its day from one made apart.
        const seen = devices.map(() => new Set<number>());
        let folderSeen = new Set<number>();
        // Keyed by uid and day, in the order made. informed tells whether the device had seen all
        // earlier changes to that day; text is what the day looked like there right afterwards.
        const changes = new Map<string, { n: number; informed: boolean; text: string | null }[]>();
        const deleted = new Set<string>();
        let n = 0;
        let t = START;
        const sync = (i: number) => {
          syncWith(devices[i] as Sim, folder, t);
          // Follows syncWith in terms of change numbers: the folder gains what the device had
          // seen, then the device gets all the folder has. The device receives a set of its own,
          // so a number added to it later does not leak into the folder.
          folderSeen = new Set([...folderSeen, ...(seen[i] as Set<number>)]);
          seen[i] = new Set(folderSeen);
        };
        for (const [kind, index, which] of steps) {
          const d = devices[index] as Sim;
          t += 3_600_000;
          const habits = d.local.data.todayListArr;
          const habit = habits[which % Math.max(1, habits.length)];
          const date = dates[which % 3] as string;
          const edits: ((r: HistoryRecord, now: number) => HistoryRecord)[] = [
            (r, now) => markHistory([r], r.id, date, which % 2 ? 'done' : 'none', now)[0] as HistoryRecord,
            (r, now) => (which % 2 ? removeCheckIn(r, date, 3, now) : addCheckIn(r, date, 3, now)),
            toggleSlip(date),
            toggleOff(date),
            (r, now) => clearCheckIns(r, date, now),
          ];
          if (kind === 0 || !habit) addHabitTo(d, ['甲', '乙'][which % 2] as string, t);
          else if (kind === 6) sync(index);
          else if (kind === 7) {
            deleted.add(d.local.habits[habit.id]?.uid as string);
            remove(d, habit.id, t);
          } else {
            const uid = d.local.habits[habit.id]?.uid as string;
            const before = dates.map((day) => dayText(d, uid, day));
            if (!changeDay(d, habit.id, edits[kind - 1] as (typeof edits)[0], t)) continue;
            n += 1;
            (seen[index] as Set<number>).add(n);
            // Ending a time off takes the rest of its period too: every day that changed counts.
            dates.forEach((day, i) => {
              const text = dayText(d, uid, day);
              if (text === before[i]) return;
              const key = `${uid} ${day}`;
              const earlier = changes.get(key) ?? [];
              // True for the first change of a day, as every holds on an empty list. If A makes
              // change 1 and B, not having synced, makes change 2 to the same day, B's set lacks 1
              // and change 2 is uninformed.
              const informed = earlier.every((c) => (seen[index] as Set<number>).has(c.n));
              changes.set(key, [...earlier, { n, informed, text }]);
            });
          }
        }
        for (let round = 0; round < 2; round += 1)
          for (let i = 0; i < devices.length; i += 1) {
            t += 1000;
            sync(i);
          }
        const [first, ...rest] = devices as [Sim, ...Sim[]];
        for (const d of rest) {
          same(localPart(d.local), localPart(first.local));
          expect(d.local.data.historyArr).toEqual(first.local.data.historyArr);
        }
        for (const [key, list] of changes) {
          const [uid, date] = key.split(' ') as [string, string];
          const last = list[list.length - 1];
          // A last change made apart from an earlier one may lose to it by stamp, as the offsets
          // reach 400 days, so there just the equality of the devices is required. A deleted habit
          // has no day left to read.
          if (deleted.has(uid) || !last?.informed) continue;
          for (const d of devices) expect(dayText(d, uid, date)).toBe(last.text);
        }
        for (const d of devices) expect([...syncWith(d, folder, (t += 1000)).writes]).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('older sync files', () => {
  it('are read with their times as stamps of counter 0, and meet the same data migrated here', () => {
    const note = noteRecord('1', { desc: '二十页', year: 2026, day: 18, month: 12 });
    const [noteUid] = derivedRecordIds('note', [note]);
    const file = {
      format: 'morvi-sync',
      version: 1,
      updatedAt: 5,
      data: {
        todayListArr: [
          habitRecord('1', {
            name: '阅读',
            uid: 'h-1',
            updatedAt: START,
            originId: '1',
            listedAt: 0,
            clockInBase: 0,
            clockIn: 1,
          }),
        ],
        descListArr: [{ ...note, uid: '5eae618e-34e1-435c-8274-6f217ca296ef', updatedAt: 1 }],
        historyArr: [{ id: '1', done: ['2026-12-18'], skip: [], changed: { '2026-12-18': START } }],
        deletedDescArr: [{ uid: 'ffffffff-0000-4000-8000-000000000000', deletedAt: START }],
        newerKey: [1],
      },
    };
    const part = legacyPart(file) as Part;
    // With a counter of 0 the stamp rests on the time alone, so each device reading the file gets
    // the same stamp.
    expect(part.habits.get('h-1')?.fields.name).toEqual([stampOf(START), '阅读']);
    expect(part.days.get('u:h-1')?.get('2026-12-18')).toEqual([2, stampOf(START)]);
    // The first twelve hex digits of the uid without the dash, for notes and their tombstones
    // alike.
    expect([...part.notes.keys()]).toEqual(['5eae618e34e1']);
    expect([...part.noteTombstones.keys()]).toEqual(['ffffffff0000']);
    // A key without a place of its own in the part is kept among the extras as it came, so reading
    // the file does not lose it.
    expect(part.extras.get('newerKey')).toEqual([1]);
    expect(noteUid).not.toBe(undefined);

    // A device holding the same habit merges it without any change of its own.
    const here = localSync(
      {
        ...emptySyncData(),
        todayListArr: [habitRecord('1', { name: '阅读', clockIn: 1 })],
        historyArr: file.data.historyArr,
      },
      { '1': { uid: 'h-1', updatedAt: START, originId: '1', listedAt: 0, clockInBase: 0 } },
      { notes: [], cards: [], feedback: [] },
    );
    const applied = applyPart(stampLocal(here, { clock: 0, now: START, device: 'A' }).local, part, {
      today: '2026-12-19',
    });
    expect(applied.local.data.todayListArr).toEqual(here.data.todayListArr);
    expect(applied.local.data.descListArr).toEqual([note]);
    expect(legacyPart({ ...file, data: { todayListArr: [{ id: 1 }] } })).toBeNull();
  });

  it('extract gives a device’s items by their keys, as the whole part holds them', () => {
    const local = localSync(
      {
        ...emptySyncData(),
        todayListArr: [habitRecord('1')],
        descListArr: [noteRecord('1')],
        historyArr: [{ id: '1', done: ['2026-12-19'], skip: [] }],
      },
      {},
      { notes: [], cards: [], feedback: [] },
    );
    const stamped = stampLocal(local, { clock: 0, now: START, device: 'A' }).local;
    const whole = localPart(stamped);
    // Compared with an empty part, every item is missing, so this lists the keys of all items and
    // the extract must be equal to the whole.
    const keys = diffKeys(whole, emptyPart());
    same(extractPart(stamped, keys), whole);
    expect(alignRecordIds(stamped.data.descListArr, [])).toEqual([null]);
  });
});
