/*
 * Runs whole syncs between devices that share one in-memory folder and checks what each ends up
 * with. A device is a store that has been migrated and given the folder's account; its actions go
 * through `on`, which moves a shared clock forward and sets the device's own time, so the order of
 * the calls is the order of events. The tests then read the stored lists back. They cover merging,
 * clocks far apart, random sequences on three devices, the requests a sync makes, failures and
 * rebuilding.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isoDay } from '../dates';
import { fakeDav } from './syncTesting';
import {
  addHabit,
  endOrActivateHabit,
  markHistoryDay,
  removeHabit,
  saveEditedHabit,
  tapHabit,
  addNote,
} from '../habits/habitActions';
import { LiveStore } from '../store/liveStore';
import { runMigrations } from '../store/migrations';
import type { HabitRecord, NoteRecord } from '../store/records';
import { createMemoryStore } from '../store/store';
import {
  decodeSyncStatus,
  isApplyingSync,
  readSyncSetup,
  rebuildSyncFolder,
  saveSyncSetup,
  stopSync,
  syncNow,
  syncStatusLine,
  SYNC_WATCHED_KEYS,
  type SecretBox,
} from './syncActions';
import { SYNC_FAILURE } from './syncExchange';
import { habitRecord, HABIT_KEY_ORDER } from '../testing';

// Devices (each its own store) syncing through one folder of an in-memory WebDAV server,
// with their clocks set apart. Every device action runs at its own clock's time.

const secrets: SecretBox = { seal: async (s) => `sealed:${s}`, open: async (s) => s.replace(/^sealed:/, '') };
const FOLDER = 'https://dav.example/Morvi/';
/**
 * Must match the account and password that `makeDevice` saves; a device made with another password
 * is refused by the server.
 */
const AUTH = `Basic ${btoa('me:app-pass')}`;

const DAY = 86_400_000;
const START = new Date(2026, 11, 19, 9, 0).getTime();

interface Device {
  backend: ReturnType<typeof createMemoryStore>;
  store: LiveStore;
  /** How far its clock is off real time. */
  offset: number;
}

/**
 * Shared by all devices of a test and set back to START before each test. Within the property test
 * it runs on from one generated case to the next.
 */
let realTime = START;

beforeEach(() => {
  // Only `Date` is faked. Real timers go on working, so awaited code that uses them does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  realTime = START;
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs `action` at the device's clock, a minute of real time after the last action. */
async function on<T>(device: Device, action: () => Promise<T>): Promise<T> {
  // The step keeps two actions from sharing a time. After START at 9:00 the first action runs at
  // 9:01 and the second at 9:02, each shifted by its device's offset.
  realTime += 60_000;
  vi.setSystemTime(realTime + device.offset);
  return action();
}

type Seed = Record<string, unknown>;

/**
 * Seeds the store with `data`, strings as they are and other values as JSON. The migrations run
 * before the sync is set up, and both at the device's own clock, so anything they stamp carries
 * its offset. Making a device therefore also takes a minute of real time.
 */
async function makeDevice(data: Seed = {}, offset = 0, password = 'app-pass'): Promise<Device> {
  const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
  const backend = createMemoryStore(Object.fromEntries(Object.entries(data).map(([k, v]) => [k, text(v)])));
  const store = new LiveStore(backend);
  const device = { backend, store, offset };
  await on(device, async () => {
    await runMigrations(store);
    await saveSyncSetup(store, { secrets }, { folderUrl: FOLDER, account: 'me', password });
  });
  return device;
}

const sync = (device: Device, server: ReturnType<typeof fakeDav>) =>
  on(device, () => syncNow(device.store, { http: server.http, secrets }));

/**
 * Reads the backend beneath the `LiveStore`, so the tests see what was really stored. An absent
 * key counts as an empty list.
 */
const list = <T = Record<string, unknown>>(device: Device, key: string) =>
  JSON.parse(device.backend.data.get(key) ?? '[]') as T[];
/**
 * Active habits come first and ended ones after them, which the expected orders below rely on.
 */
const habitsOf = (device: Device) =>
  [...list<HabitRecord>(device, 'todayListArr'), ...list<HabitRecord>(device, 'endListArr')].map(
    (h) => `${h.id}:${h.name}`,
  );

const server = () => fakeDav({ authorization: AUTH });

/**
 * Saves a habit as the edit form would: all its current values with `change` laid over them, so
 * only the named fields differ. The habit must be in the list that `pid` picks, 1 for the active
 * one, or reading its values throws.
 */
function edit(device: Device, id: string, change: Partial<HabitRecord>, pid = 1) {
  return on(device, async () => {
    const key = pid === 1 ? 'todayListArr' : 'endListArr';
    const item = list<HabitRecord>(device, key).find((h) => h.id === id) as HabitRecord;
    const values = {
      color: item.color,
      name: item.name,
      img: item.img,
      type: item.type,
      desc: item.desc,
      hour: item.hour,
      ...change,
    };
    return saveEditedHabit(device.store, {
      pid,
      item,
      title: item.name,
      values,
      android: false,
      pickedMoment: null,
    });
  });
}

describe('two devices through one folder', () => {
  it('the second device gets the first one’s habits, notes and days in their own shapes', async () => {
    const dav = server();
    const a = await makeDevice({
      todayListArr: [habitRecord('1', { name: '阅读', clockIn: 3, second: START - DAY })],
      descListArr: [
        { id: '1', desc: '二十页', week: '周五', day: 18, month: 12, hour: 8, minute: 0, year: 2026 },
      ],
    });
    expect(await sync(a, dav)).toMatchObject({ ok: true });
    const b = await makeDevice();
    expect(await sync(b, dav)).toMatchObject({ ok: true });
    const habits = list<HabitRecord>(b, 'todayListArr');
    expect(habits.map((h) => [h.id, h.name, h.clockIn])).toEqual([['1', '阅读', 3]]);
    // The records keep exactly their shape; what the sync knows of them lives beside them.
    expect(Object.keys(habits[0] ?? {})).toEqual(HABIT_KEY_ORDER);
    // Compared as whole records, so a field lost or added on the way would show.
    expect(list(b, 'descListArr')).toEqual(list(a, 'descListArr'));
    expect(list(b, 'todayListArr')).toEqual(list(a, 'todayListArr'));

    await on(b, () => tapHabit(b.store, { id: '1', shownDone: false }));
    await sync(b, dav);
    await sync(a, dav);
    // b's tap raises the count from 3 to 4, and a receives both the count and today's check-in.
    expect(list<HabitRecord>(a, 'todayListArr').map((h) => [h.isDaka, h.clockIn])).toEqual([[true, 4]]);
    // No history was seeded. The 18th is the day of both the seeded note and the habit's `second`;
    // the other day is b's tap.
    expect(list(a, 'historyArr')).toMatchObject([
      { id: '1', done: ['2026-12-18', isoDay(new Date(realTime))] },
    ]);
  });

  it('two habits made with one id are both kept; the later one moves with its note, which stays one note', async () => {
    const dav = server();
    const a = await makeDevice({
      todayListArr: [habitRecord('5', { name: '阅读', second: START - 2 * DAY })],
    });
    const b = await makeDevice({ todayListArr: [habitRecord('5', { name: '冥想', second: START - DAY })] });
    // The check-in and the note are made before b has ever synced, so both are stored under id 5
    // and have to follow the habit to its new id.
    await on(b, () => tapHabit(b.store, { id: '5', shownDone: false }));
    await on(b, () => addNote(b.store, '5', '静坐十分钟'));
    // More rounds than the merge needs, with b twice in a row, so that a habit renumbered again or
    // a note doubled by a repeated sync would show.
    for (const d of [a, b, a, b, a, b, b, a]) await sync(d, dav);
    for (const d of [a, b]) {
      expect(habitsOf(d)).toEqual(['5:阅读', '6:冥想']);
      const notes = list<NoteRecord>(d, 'descListArr');
      expect(notes.map((n) => [n.id, n.desc])).toEqual([['6', '静坐十分钟']]);
      // `toMatchObject` also holds an array to its length, so no history may be left under id 5.
      expect(list(d, 'historyArr')).toMatchObject([{ id: '6', done: [expect.any(String)] }]);
    }
  });

  it('one ends a habit, the other renames it later: the habit is ended and renamed on both', async () => {
    const dav = server();
    // Both devices start from the same records, which must merge as the same two habits and not as
    // four.
    const shared = { todayListArr: [habitRecord('1', { name: '阅读' }), habitRecord('2', { name: '跑步' })] };
    const a = await makeDevice(shared);
    const b = await makeDevice(shared);
    await sync(a, dav);
    await sync(b, dav);
    // From here until the next syncs neither device sees the other's changes. On habit 1 the end
    // and the rename touch different things, and on habit 2 so do the colour and the name, so
    // nothing needs to be given up.
    await on(a, () => endOrActivateHabit(a.store, '1', 1));
    await edit(b, '1', { name: '晨读', color: 7 });
    await edit(a, '2', { color: 9 });
    await edit(b, '2', { name: '慢跑' });
    // a sends its changes, b merges them and sends the result, and a needs a second turn to
    // receive it.
    for (const d of [a, b, a]) await sync(d, dav);
    for (const d of [a, b]) {
      expect(list<HabitRecord>(d, 'endListArr').map((h) => [h.name, h.color])).toEqual([['晨读', 7]]);
      expect(list<HabitRecord>(d, 'todayListArr').map((h) => [h.name, h.color])).toEqual([['慢跑', 9]]);
    }
  });
});

describe('clocks set apart', () => {
  const offsets: [string, number][] = [
    ['a year behind', -365 * DAY],
    ['a month behind', -30 * DAY],
    ['a day behind', -DAY],
    ['a day ahead', DAY],
    ['a month ahead', 30 * DAY],
    ['a year ahead', 365 * DAY],
  ];

  it.each(offsets)(
    'with one device %s, the change made last wins once the other has been seen, and deletes stay',
    async (_label, offset) => {
      const dav = server();
      // The habits are 400 days old, so that even on the clock a year behind they were made in the
      // past, 35 days before that device's today.
      const shared = {
        todayListArr: [
          habitRecord('1', { name: '阅读', second: START - 400 * DAY }),
          habitRecord('2', { name: '跑步', second: START - 400 * DAY }),
          habitRecord('3', { name: '早睡', second: START - 400 * DAY }),
        ],
      };
      const skewed = await makeDevice(shared, offset);
      const plain = await makeDevice(shared);
      // The skewed device changes first; the other sees it, then changes the same things.
      await edit(skewed, '1', { name: '晨读' });
      await sync(skewed, dav);
      await sync(plain, dav);
      // Makes sure the plain device has seen the first rename before it makes its own; the rule
      // tested here holds only for changes made after seeing the other.
      expect(habitsOf(plain)).toContain('1:晨读');
      // When the other clock is a year ahead, this rename carries a date 365 days earlier than the
      // one it replaces and must still win, so the devices' dates alone cannot decide.
      await edit(plain, '1', { name: '夜读' });
      await sync(plain, dav);
      await sync(skewed, dav);
      expect(habitsOf(skewed)).toContain('1:夜读');
      // And the other way round: a change made after seeing one wins, whichever clock is ahead.
      await edit(skewed, '1', { name: '早读' });
      await sync(skewed, dav);
      await sync(plain, dav);
      expect(habitsOf(plain)).toContain('1:早读');
      await sync(skewed, dav);
      expect(habitsOf(skewed)).toContain('1:早读');

      // Deletes made on either device stay deleted, whatever the other did before seeing them.
      await on(skewed, () => removeHabit(skewed.store, '3'));
      // The plain device has not synced since the delete, so it still has habit 3 to edit. The
      // edit is made after the delete in real time and loses all the same; habit 2 is the same
      // case with the roles swapped.
      await edit(plain, '3', { name: '早早睡' });
      await on(plain, () => removeHabit(plain.store, '2'));
      await edit(skewed, '2', { name: '快走' });
      // The first turn sends one delete, the second takes it and sends the other, and the third
      // brings that one back. The fourth shows that the state has settled.
      for (const d of [skewed, plain, skewed, plain]) await sync(d, dav);
      for (const d of [skewed, plain]) expect(habitsOf(d)).toEqual(['1:早读']);
    },
  );

  it.each(offsets)(
    'a day marked on a device %s after seeing the other’s mark of it wins',
    async (_label, offset) => {
      const dav = server();
      const shared = { todayListArr: [habitRecord('1', { name: '阅读', second: START - 800 * DAY })] };
      const skewed = await makeDevice(shared, offset);
      const plain = await makeDevice(shared);
      // The day lies 300 days after the habit was made and 135 days before today on the slowest
      // clock, so it is a past day of the habit on both devices.
      const day = isoDay(new Date(START - 500 * DAY));
      const mark = (d: Device, m: 'done' | 'skip' | 'none') =>
        on(d, () => markHistoryDay(d.store, { id: '1', day, mark: m }));
      // A day in neither list, or a habit with no history record, counts as 'none'.
      const dayOf = (d: Device) => {
        const record = list<{ done: string[]; skip: string[] }>(d, 'historyArr')[0];
        return record?.done.includes(day) ? 'done' : record?.skip.includes(day) ? 'skip' : 'none';
      };
      await mark(skewed, 'done');
      await sync(skewed, dav);
      await sync(plain, dav);
      expect(dayOf(plain)).toBe('done');
      await mark(plain, 'skip');
      await sync(plain, dav);
      await sync(skewed, dav);
      expect(dayOf(skewed)).toBe('skip');
      // Clearing a mark leaves nothing in either list, yet it has to travel as a change of its
      // own, or the plain device's skip would come back with the merge.
      await mark(skewed, 'none');
      await sync(skewed, dav);
      await sync(plain, dav);
      expect([dayOf(plain), dayOf(skewed)]).toEqual(['none', 'none']);
      // "clockIn" follows the days.
      expect(list<HabitRecord>(plain, 'todayListArr')[0]?.clockIn).toBe(0);
    },
  );
});

describe('three devices syncing in any order', () => {
  type Op =
    | { kind: 'add'; device: number; name: string }
    | { kind: 'rename'; device: number; which: number; name: string }
    | { kind: 'end'; device: number; which: number }
    | { kind: 'delete'; device: number; which: number }
    | { kind: 'tap'; device: number; which: number; note: string }
    | { kind: 'sync'; device: number };

  // `fc.nat` includes its upper bound: devices are 0 to 2 and `which` is 0 to 5. The few names
  // make habits with equal names likely, and those must stay apart.
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({
      kind: fc.constant('add' as const),
      device: fc.nat(2),
      name: fc.constantFrom('甲', '乙', '丙'),
    }),
    fc.record({
      kind: fc.constant('rename' as const),
      device: fc.nat(2),
      which: fc.nat(5),
      name: fc.constantFrom('丁', '戊'),
    }),
    fc.record({ kind: fc.constant('end' as const), device: fc.nat(2), which: fc.nat(5) }),
    fc.record({ kind: fc.constant('delete' as const), device: fc.nat(2), which: fc.nat(5) }),
    fc.record({
      kind: fc.constant('tap' as const),
      device: fc.nat(2),
      which: fc.nat(5),
      note: fc.constantFrom('', '好'),
    }),
    fc.record({ kind: fc.constant('sync' as const), device: fc.nat(2) }),
  );

  // The first device keeps real time while the other two are set up to 400 days off either way.
  it('end equal, with each note once and no deleted habit back, whatever the clocks', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 4, maxLength: 14 }),
        fc.tuple(fc.integer({ min: -400, max: 400 }), fc.integer({ min: -400, max: 400 })),
        async (ops, [o1, o2]) => {
          const dav = server();
          const devices = [
            await makeDevice(),
            await makeDevice({}, o1 * DAY),
            await makeDevice({}, o2 * DAY),
          ];
          const deleted = new Set<string>();
          // A habit's id can change in a merge and be used by another habit, so deletions are
          // followed by uid.
          const uidOf = (d: Device, id: string) =>
            (JSON.parse(d.backend.data.get('habitIdentity') ?? '{}') as Record<string, { uid: string }>)[id]
              ?.uid;
          for (const step of ops) {
            const d = devices[step.device] as Device;
            const active = list<HabitRecord>(d, 'todayListArr');
            // Brings `which` into the range of the active habits: 5 with two habits picks index 1.
            // With none the index is 0 and finds nothing, so the step is skipped. Ended habits are
            // not picked.
            const target = active[('which' in step ? step.which : 0) % Math.max(1, active.length)];
            if (step.kind === 'add') {
              await on(d, () =>
                addHabit(d.store, {
                  color: 1,
                  name: step.name,
                  img: '',
                  type: 1,
                  desc: '',
                  second: Date.now(),
                  hour: '',
                }),
              );
            } else if (step.kind === 'sync') {
              await sync(d, dav);
            } else if (target) {
              if (step.kind === 'rename') await edit(d, target.id, { name: step.name });
              if (step.kind === 'end') await on(d, () => endOrActivateHabit(d.store, target.id, 1));
              if (step.kind === 'delete') {
                // The uid is noted before the removal, while the habit can still be looked up by
                // its id.
                deleted.add(uidOf(d, target.id) as string);
                await on(d, () => removeHabit(d.store, target.id));
              }
              if (step.kind === 'tap') {
                await on(d, () => tapHabit(d.store, { id: target.id, shownDone: target.isDaka }));
                // `target` was read before the tap, so a note is added only where the tap made a
                // check-in and not where the habit was already done.
                if (!target.isDaka) await on(d, () => addNote(d.store, target.id, step.note));
              }
            }
          }
          // After the first round the folder holds everybody's changes, but the first two devices
          // synced before the last one sent its own. The second round brings those to them.
          for (let round = 0; round < 2; round += 1) for (const d of devices) await sync(d, dav);
          const [first, ...rest] = devices as [Device, ...Device[]];
          // "isDaka" is of each device's own today.
          const lists = (d: Device) => {
            const today = isoDay(new Date(realTime + d.offset));
            const history = list<{ id: string; done: string[] }>(d, 'historyArr');
            return ['todayListArr', 'endListArr'].map((key) =>
              list<HabitRecord>(d, key).map(({ isDaka, ...habit }) => {
                const done = history.find((r) => r.id === habit.id)?.done ?? [];
                // For active habits the flag must agree with the history at the device's own date.
                // For ended ones it is compared with itself, which always passes. The flag is then
                // dropped, as devices on different days may rightly differ in it.
                expect(isDaka).toBe(key === 'todayListArr' ? done.includes(today) : isDaka);
                return habit;
              }),
            );
          };
          for (const d of rest) {
            expect(lists(d)).toEqual(lists(first));
            for (const key of ['descListArr', 'historyArr', 'deletedHabitArr'])
              expect(list(d, key)).toEqual(list(first, key));
          }
          const uids = JSON.parse(first.backend.data.get('noteIdentity') ?? '[]') as string[];
          // The part before the colon must not occur twice, or one note would be stored as two.
          expect(new Set(uids.map((u) => u.split(':')[0])).size).toBe(uids.length);
          const live = Object.values(
            JSON.parse(first.backend.data.get('habitIdentity') ?? '{}') as Record<string, { uid: string }>,
          );
          for (const entry of live) expect(deleted.has(entry.uid)).toBe(false);
        },
      ),
      { numRuns: 25 },
    );
  }, 120_000);
});

describe('what a sync costs and leaves', () => {
  it('an unchanged folder costs one request and no body; a check-in writes only the index', async () => {
    const dav = server();
    const a = await makeDevice({ todayListArr: [habitRecord('1', { second: START - DAY })] });
    await sync(a, dav);
    await sync(a, dav);
    // The two syncs before this let device and folder settle, so the next one has nothing to send
    // or fetch.
    dav.reset();
    await sync(a, dav);
    expect(dav.traffic).toMatchObject({ requests: 1, down: 0, up: 0 });
    dav.reset();
    await on(a, () => tapHabit(a.store, { id: '1', shownDone: false }));
    await sync(a, dav);
    // One read and one write: a check-in must not cause a second file to be written.
    expect(dav.traffic.byMethod).toEqual({ GET: 1, PUT: 1 });
  });

  it('a change made while the exchange ran is kept, stamped as made before the merge, and sent next time', async () => {
    const dav = server();
    const a = await makeDevice({ todayListArr: [habitRecord('1', { name: '阅读' })] });
    await sync(a, dav);
    // Renames the habit at the moment the sync uploads, after it has read the device's data and
    // before it is finished.
    const slow = async (request: Parameters<typeof dav.http>[0]) => {
      if (request.method === 'PUT') await edit(a, '1', { name: '夜读' });
      return dav.http(request);
    };
    // Gives the sync something to upload; without a PUT the rename above would not happen.
    await edit(a, '1', { color: 3 });
    await on(a, () => syncNow(a.store, { http: slow, secrets }));
    // Writing the merge back must not restore the name the sync read at its start.
    expect(list<HabitRecord>(a, 'todayListArr')[0]).toMatchObject({ name: '夜读', color: 3 });
    const b = await makeDevice();
    // The rename missed the first upload, so a has to sync again before b can receive it.
    await sync(a, dav);
    await sync(b, dav);
    expect(list<HabitRecord>(b, 'todayListArr')[0]).toMatchObject({ name: '夜读', color: 3 });
  });

  it('what a sync only reads is no change: a watcher of the synced keys hears only the merge', async () => {
    const dav = server();
    const a = await makeDevice({ todayListArr: [habitRecord('1', { name: '阅读' })] });
    const b = await makeDevice({ todayListArr: [habitRecord('2', { name: '跑步' })] });
    await sync(a, dav);
    const heard: string[] = [];
    for (const key of SYNC_WATCHED_KEYS)
      b.store.subscribe(key, () => {
        // The same test `startAutoSync` makes before it plans a sync. If the merge's own writes
        // got past it, each sync that brought something in would set off another.
        if (!isApplyingSync()) heard.push(key);
      });
    await sync(b, dav);
    await sync(b, dav);
    // Shows that the merge did write to a watched key, so the empty `heard` below does not come
    // from nothing having happened.
    expect(list<HabitRecord>(b, 'todayListArr').map((h) => h.name)).toEqual(['阅读', '跑步']);
    expect(heard).toEqual([]);
  });

  it('a failed sync changes nothing on the device and says why', async () => {
    const dav = server();
    const a = await makeDevice(
      {
        todayListArr: [habitRecord('1')],
        descListArr: [{ id: '1', desc: '', week: '周一', day: 1, month: 1, hour: 8, minute: 0 }],
      },
      0,
      'wrong',
    );
    await on(a, () => tapHabit(a.store, { id: '1', shownDone: false }));
    // A copy, because the backend's own map goes on changing. It is taken after the check-in, so
    // that change has to survive the failure too.
    const before = new Map(a.backend.data);
    expect(await sync(a, dav)).toEqual({ ok: false, reason: SYNC_FAILURE.auth });
    // `syncStatus` is left out because the reason for the failure is recorded there.
    for (const [key, value] of before) if (key !== 'syncStatus') expect(a.backend.data.get(key)).toBe(value);
    expect(syncStatusLine(decodeSyncStatus(a.backend.data.get('syncStatus') ?? null))).toBe(
      SYNC_FAILURE.auth,
    );
  });

  it('a damaged file is offered for a rebuild, which keeps it aside and writes the folder from this device', async () => {
    const dav = server();
    const a = await makeDevice({ todayListArr: [habitRecord('1', { name: '阅读' })] });
    const b = await makeDevice({ todayListArr: [habitRecord('2', { name: '跑步', second: 5 })] });
    await sync(a, dav);
    // Puts a text that breaks off halfway in place of the file a has just written, past any
    // client.
    dav.put(`${FOLDER}morvi-sync.json`, '{"format":"morvi-sy');
    expect(await sync(b, dav)).toMatchObject({ ok: false, reason: SYNC_FAILURE.unreadable, damaged: true });
    expect(decodeSyncStatus(b.backend.data.get('syncStatus') ?? null)).toMatchObject({
      state: 'failed',
      damaged: true,
    });
    // b never merged with a, so the folder it writes holds only its own habit until a syncs again.
    expect(await on(b, () => rebuildSyncFolder(b.store, { http: dav.http, secrets }))).toMatchObject({
      ok: true,
    });
    const copies = [...dav.files.keys()].filter((url) => url.includes('morvi-sync-damaged-'));
    expect(copies).toHaveLength(1);
    // The copy must have the damaged text unchanged, so that nothing in it is lost by the rebuild.
    expect(dav.files.get(copies[0] as string)?.body).toBe('{"format":"morvi-sy');
    // The other device merges with the fresh folder as with any new one.
    await sync(a, dav);
    await sync(b, dav);
    // Sorted because the order is not the point here; the next line then asks for the same order
    // on both devices.
    expect(habitsOf(a).sort()).toEqual(['1:阅读', '2:跑步']);
    expect(habitsOf(b)).toEqual(habitsOf(a));
  });

  it('keeps the password sealed, hands out only the folder and account, and forgets them on stop', async () => {
    const a = await makeDevice();
    // The quotes matter: the test's sealed form, `sealed:app-pass`, still contains the password,
    // but not directly after an opening quote.
    expect(a.backend.data.get('syncAccount')).not.toContain('"app-pass"');
    // `toEqual` would fail on a further key with a value, so this also shows that no password is
    // handed out.
    expect(await readSyncSetup(a.store)).toEqual({ folderUrl: FOLDER, account: 'me' });
    await stopSync(a.store);
    expect(a.backend.data.has('syncAccount')).toBe(false);
    expect(await readSyncSetup(a.store)).toBeNull();
  });
});

describe('the status line', () => {
  // The hour is written without a leading zero and the minute with one, as in 9:05. A missing or
  // unreadable status gives no line instead of an error.
  it.each([
    [null, null],
    [JSON.stringify({ at: new Date(2026, 11, 20, 9, 5).getTime() }), '上次同步：2026-12-20 9:05'],
    [JSON.stringify({ failure: '同步失败：网络不可用' }), '同步失败：网络不可用'],
    ['garbage', null],
  ])('%j shows %j', (text, line) => {
    expect(syncStatusLine(decodeSyncStatus(text))).toBe(line);
  });
});
