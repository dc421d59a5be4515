// npm run bench:sync: the sync on a full device, 200 habits with a year of history each (73,000
// days) and 20,000 notes. First the traffic of the usual syncs (body bytes and requests, counted
// by an in-memory folder, so the same on every machine), then the time of the merge's steps and
// of a whole sync through the store.
import { bench, describe } from 'vitest';
import { addCheckIn, addTimeOff } from '../history/historyMarks';
import { LiveStore } from '../store/liveStore';
import type { HabitRecord, HistoryRecord, NoteRecord } from '../store/records';
import { createMemoryStore } from '../store/store';
import { saveSyncSetup, syncNow } from './syncActions';
import type { SyncAccount } from './syncExchange';
import { applyPart, emptySyncData, localPart, localSync, stampLocal, type LocalSync } from './syncMerge';
import { encodePart, joinParts } from './syncPart';
import { recordIdTable } from './syncRecordIds';
import { fakeDav, SyncTestDevice, type FakeDav } from './syncTesting';
import { habitRecord, noteRecord } from '../testing';

const NOW = new Date(2026, 11, 19, 21, 0).getTime();
const TODAY = '2026-12-19';
const DAY = 86_400_000;
/**
 * Runs from 2025-12-20 to 2026-12-19, 365 days with TODAY as the last. The dates are built in UTC,
 * where adding DAY lands on the next date, with no daylight saving shift to skip or repeat one.
 */
const YEAR = Array.from({ length: 365 }, (_, d) =>
  new Date(Date.UTC(2025, 11, 20) + d * DAY).toISOString().slice(0, 10),
);
const ACCOUNT: SyncAccount = { folderUrl: 'https://dav.example/Morvi/', account: 'me', password: 'app-pass' };

/** A full device's data, stamped as after its first sync. */
function fullDevice(prefix = ''): LocalSync {
  // The prefix goes into the habit names and, below, the device name. Two calls without one give
  // the same data, while a prefix gives a device of its own.
  const todayListArr: HabitRecord[] = Array.from({ length: 200 }, (_, i) =>
    habitRecord(String(i + 1), { name: `${prefix}习惯${i + 1}`, clockIn: 183, second: NOW - 400 * DAY + i }),
  );
  // Change times start 400 days back, before the year begins. Each habit moves on by 1000 ms and a
  // day adds its position, at most 182, so no two marks share a time.
  const historyArr: HistoryRecord[] = todayListArr.map((habit, i) => {
    // Every second day from index 0 to 364 makes 183 done days, the number that clockIn above
    // holds.
    const done = YEAR.filter((_, d) => d % 2 === 0);
    return {
      id: habit.id,
      done,
      skip: [],
      changed: Object.fromEntries(done.map((date, d) => [date, NOW - 400 * DAY + i * 1000 + d])),
    };
  });
  // Spreads the notes evenly over the year, about 55 a day: note 0 falls on day 0, note 10,000 on
  // floor(182.5) = 182 and note 19,999 on 364. The habits take the notes in turn by i % 200.
  const descListArr: NoteRecord[] = Array.from({ length: 20_000 }, (_, i) => {
    const day = new Date(Date.UTC(2025, 11, 20) + Math.floor((i * 365) / 20_000) * DAY);
    return noteRecord(String((i % 200) + 1), {
      desc: '今天也完成了',
      year: day.getUTCFullYear(),
      month: day.getUTCMonth() + 1,
      day: day.getUTCDate(),
    });
  });
  const local = localSync(
    { ...emptySyncData(), todayListArr, historyArr, descListArr },
    {},
    { notes: [], cards: [], feedback: [] },
  );
  return stampLocal(local, { clock: 0, now: NOW - DAY, device: `${prefix}device` }).local;
}

/** Another device's check-in: the day marked, a note written. */
function checkIn(device: SyncTestDevice, habit: number, minute: number): void {
  // The index counts from 0 and the ids from 1, so 3 means habit '4'. The minute is also added to
  // NOW as milliseconds, which gives successive check-ins rising change times.
  const id = String(habit + 1);
  device.change(
    (data) => ({
      historyArr: data.historyArr.map((r) =>
        r.id === id
          ? { ...r, done: [...r.done, TODAY].sort(), changed: { ...r.changed, [TODAY]: NOW + minute } }
          : r,
      ),
      descListArr: [
        ...data.descListArr,
        noteRecord(id, { desc: '打卡', year: 2026, month: 12, day: 19, hour: 21, minute }),
      ],
    }),
    1,
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The counters are set back first and read after the run has settled, so the figures cover this
 * run alone. Two measured runs must not overlap on one folder.
 */
async function measure(dav: FakeDav, run: () => Promise<unknown>) {
  dav.reset();
  await run();
  const { requests, down, up } = dav.traffic;
  return `${requests} requests, ${kb(down)} down, ${kb(up)} up`;
}

/** The traffic of the usual syncs, printed once. */
async function traffic(): Promise<void> {
  // The steps share one folder and two devices, and each figure depends on what the steps before
  // it left there, so their order is part of the measurement.
  const dav = fakeDav();
  const full = fullDevice();
  let clock = NOW;
  const now = () => (clock += 1000);
  const a = new SyncTestDevice('phone', {}, { now, account: ACCOUNT });
  a.local = full;
  const b = new SyncTestDevice('tablet', {}, { now, account: ACCOUNT });
  const lines: [string, string][] = [];
  lines.push(['first device uploads everything', await measure(dav, () => a.sync(dav.http))]);
  const gets: string[] = [];
  // Passes requests through unchanged but notes the address of every GET. When the distinct
  // addresses equal the reads, no file was fetched twice; 12 of 13 would mean one repeat.
  const counting = async (request: Parameters<typeof dav.http>[0]) => {
    if (request.method === 'GET') gets.push(request.url);
    return dav.http(request);
  };
  lines.push(['second device joins', await measure(dav, () => b.sync(counting))]);
  lines.push(['  files it read, each once', `${new Set(gets).size} of ${gets.length} reads`]);
  lines.push(['nothing changed, right after its own write', await measure(dav, () => a.sync(dav.http))]);
  lines.push(['nothing changed on either side', await measure(dav, () => a.sync(dav.http))]);
  checkIn(a, 3, 0);
  lines.push(['after one check-in (day and note)', await measure(dav, () => a.sync(dav.http))]);
  lines.push(['the other device then', await measure(dav, () => b.sync(dav.http))]);
  const days = (device: SyncTestDevice, id: string, edit: (record: HistoryRecord) => HistoryRecord) =>
    device.change((data) => ({ historyArr: data.historyArr.map((r) => (r.id === id ? edit(r) : r)) }));
  days(a, '5', (r) => addCheckIn(r, TODAY, 8, NOW + 1));
  lines.push(['after one count raised', await measure(dav, () => a.sync(dav.http))]);
  days(a, '6', (r) => addTimeOff(r, { from: TODAY, to: '2026-12-25' }, TODAY, NOW + 2));
  lines.push(['after a week off for one habit', await measure(dav, () => a.sync(dav.http))]);
  lines.push(['the other device then', await measure(dav, () => b.sync(dav.http))]);

  // A season of check-ins on both devices, each synced at once and seen by the other.
  dav.reset();
  let folds = 0;
  let largest = 0;
  const rounds = 400;
  // Even rounds check in on the phone and odd ones on the tablet. With 400 rounds over 200 habits,
  // each habit comes up twice.
  for (let i = 0; i < rounds; i += 1) {
    const [mine, other] = i % 2 ? [b, a] : [a, b];
    checkIn(mine, i % 200, i);
    const before = dav.traffic.down + dav.traffic.up;
    // Reads the index straight from the folder's map, past dav.http, so looking adds no request. A
    // fold is recognised by the number of journals falling during a round: 8 before and 1 after
    // counts, 8 and 9 does not.
    const foldedBefore = Object.keys(
      JSON.parse(dav.files.get(`${ACCOUNT.folderUrl}morvi-sync.json`)?.body ?? '{}').journals ?? {},
    ).length;
    await mine.sync(dav.http);
    await other.sync(dav.http);
    const after = JSON.parse(dav.files.get(`${ACCOUNT.folderUrl}morvi-sync.json`)?.body ?? '{}');
    if (Object.keys(after.journals ?? {}).length < foldedBefore) folds += 1;
    largest = Math.max(largest, dav.traffic.down + dav.traffic.up - before);
  }
  const perCheckIn = (dav.traffic.down + dav.traffic.up) / rounds;
  lines.push([
    `${rounds} check-ins, each synced and seen by the other device`,
    `${kb(perCheckIn)} and ${(dav.traffic.requests / rounds).toFixed(1)} requests per check-in (both devices), ${folds} folds, at most ${kb(largest)} for one`,
  ]);
  const index = dav.files.get(`${ACCOUNT.folderUrl}morvi-sync.json`)?.body.length ?? 0;
  lines.push(['the index now', kb(index)]);

  // The earlier version moved one file of the whole, every sync.
  const legacy = JSON.stringify({ format: 'morvi-sync', version: 1, updatedAt: NOW, data: legacyData(full) });
  lines.push(['the earlier single file (down on every sync, up on every change)', kb(legacy.length)]);
  const whole = JSON.stringify(encodePart(localPart(full))).length;
  lines.push(['the whole as this version keeps it', kb(whole)]);

  console.log(
    `\nSync traffic, 200 habits, 20,000 notes, a year of history (body bytes):\n${lines.map(([k, v]) => `  ${k}: ${v}`).join('\n')}\n`,
  );
}

/** The data as the earlier version's file held it: identities in the records. */
function legacyData(local: LocalSync) {
  // The note uids are matched by position, so noteUids must stand in the order of descListArr. The
  // fixed tail adds 28 characters to every note, 560,000 over 20,000 notes, and so weighs on the
  // size reported for the single file.
  const part = localPart(local);
  const uidOf = (id: string) => local.habits[id]?.uid;
  return {
    todayListArr: local.data.todayListArr.map((h) => ({
      ...h,
      uid: uidOf(h.id),
      updatedAt: 1,
      originId: h.id,
      listedAt: 0,
      clockInBase: 0,
    })),
    descListArr: local.data.descListArr.map((n, i) => ({
      ...n,
      uid: `${local.noteUids[i]}-0000-4000-8000-000000000000`,
      updatedAt: i,
    })),
    historyArr: local.data.historyArr,
    notes: part.notes.size,
  };
}

await traffic();

// Timings. The stored texts of a full device, and a folder whose index holds another device's
// check-in, a rename and a note.
const full = fullDevice();
const other = new SyncTestDevice('tablet', {}, { now: () => NOW, account: ACCOUNT });
// Built without a prefix, like full, so the two devices hold the same records and the merge meets
// items it already has.
other.local = fullDevice();
checkIn(other, 3, 0);
other.local = {
  ...other.local,
  data: {
    ...other.local.data,
    todayListArr: other.local.data.todayListArr.map((h) => (h.id === '4' ? { ...h, name: '改名' } : h)),
  },
};
const theirs = localPart(stampLocal(other.local, { clock: 0, now: NOW, device: 'tablet' }).local);
/**
 * Keeps one habit, one note and one habit's days. Index 3 is habit '4', which both the check-in
 * and the rename changed, and -1 is the note added last. This counts on the part's maps following
 * the order of the records.
 */
const small = joinParts(
  { ...localPart(full), habits: new Map(), notes: new Map(), days: new Map() },
  {
    ...theirs,
    habits: new Map([...theirs.habits].slice(3, 4)),
    notes: new Map([...theirs.notes].slice(-1)),
    days: new Map([...theirs.days].slice(3, 4)),
  },
);
const stranger = localPart(fullDevice('other-'));

/**
 * Hand the text back as it is, so the timing leaves out the cost of encryption.
 */
const secrets = { seal: async (s: string) => s, open: async (s: string) => s };
const folder = fakeDav();
const phone = new SyncTestDevice('phone', {}, { now: () => NOW, account: ACCOUNT });
phone.local = full;
// The tablet joins and checks in after the phone's syncs, and the phone does not sync again. The
// folder then holds a change that the phone's stored state lacks.
await phone.sync(folder.http);
await phone.sync(folder.http);
const tablet = new SyncTestDevice('tablet', {}, { now: () => NOW, account: ACCOUNT });
await tablet.sync(folder.http);
checkIn(tablet, 7, 0);
await tablet.sync(folder.http);
const folderFiles = [...folder.files];
// The phone as the app stores it, having synced before the tablet's check-in.
const storedTexts: Record<string, string> = {
  todayListArr: JSON.stringify(phone.local.data.todayListArr),
  historyArr: JSON.stringify(phone.local.data.historyArr),
  descListArr: JSON.stringify(phone.local.data.descListArr),
  habitIdentity: JSON.stringify(phone.local.habits),
  noteIdentity: JSON.stringify(recordIdTable(phone.local.data.descListArr, phone.local.noteUids as string[])),
  syncDevice: JSON.stringify({ id: 'phone', clock: phone.clock }),
  syncProgress: JSON.stringify({ folder: phone.progress, outbox: phone.outbox }),
  schemaVersion: '3',
};

describe('the merge on a full device', () => {
  bench('stamp the device’s changes (before every sync)', () => {
    stampLocal(full, { clock: 0, now: NOW, device: 'phone' });
  });
  bench('merge another device’s check-in, rename and note into it', () => {
    applyPart(full, small, { today: TODAY });
  });
  bench('merge a device that shares nothing (a first sync)', () => {
    applyPart(full, stranger, { today: TODAY });
  });
  bench('the whole device as a part (a first sync, a rebuild)', () => {
    localPart(full);
  });
});

describe('a whole sync on the device', () => {
  bench('read, exchange, merge another device’s check-in and write', async () => {
    const dav = fakeDav();
    // Every run gets its own copies of the file entries and a new store. Otherwise the first run's
    // sync would bring the phone up to date and leave later runs nothing to merge. Building both
    // is part of the time measured.
    for (const [url, file] of folderFiles) dav.files.set(url, { ...file });
    const store = new LiveStore(createMemoryStore(storedTexts));
    await saveSyncSetup(store, { secrets }, ACCOUNT);
    await syncNow(store, { http: dav.http, secrets });
  });
});
