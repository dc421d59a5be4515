// npm run bench:sync: the sync's work on a full device, 200 habits with a year of history each
// (73,000 days) and 20,000 notes. The file on the server holds the same data plus a few changes
// made on another device; a first sync of two devices that share nothing is timed too.
import { bench, describe } from 'vitest';
import type { HabitRecord, HistoryRecord, NoteRecord } from '../store/records';
import {
  applySyncDocument,
  buildSyncDocument,
  emptySyncData,
  mergeSyncDocuments,
  parseSyncDocument,
  type SyncData,
} from './syncMerge';
import { LiveStore } from '../store/liveStore';
import { createMemoryStore } from '../store/store';
import { syncNow } from './syncActions';
import type { HttpFunction, HttpResponse } from './syncExchange';
import { withoutIdentity } from './syncIdentity';
import { habitRecord, noteRecord } from '../testing';

const TODAY = '2024-03-10';
const YEAR = Array.from({ length: 365 }, (_, d) =>
  new Date(Date.UTC(2023, 2, 11) + d * 86_400_000).toISOString().slice(0, 10),
);

function device(prefix: string, changedAt: number): SyncData {
  const todayListArr: HabitRecord[] = Array.from({ length: 200 }, (_, i) =>
    habitRecord(String(i + 1), {
      uid: `${prefix}habit-${i}`,
      updatedAt: 1,
      originId: String(i + 1),
      listedAt: i,
      clockInBase: 0,
      clockIn: 183,
      second: i,
    }),
  );
  const historyArr: HistoryRecord[] = todayListArr.map((habit) => {
    const done = YEAR.filter((_, d) => d % 2 === 0);
    return {
      id: habit.id,
      done,
      skip: [],
      changed: Object.fromEntries(done.map((date) => [date, changedAt])),
    };
  });
  const descListArr: NoteRecord[] = Array.from({ length: 20_000 }, (_, i) =>
    noteRecord(String((i % 200) + 1), {
      uid: `${prefix}note-${i}`,
      updatedAt: i,
      desc: '今天也完成了',
      year: 2024,
    }),
  );
  return { ...emptySyncData(), todayListArr, historyArr, descListArr };
}

const local = device('', 5);
const remoteData = device('', 5);
// Another device renamed a habit, ticked a day and wrote a note.
remoteData.todayListArr[3] = { ...(remoteData.todayListArr[3] as HabitRecord), name: '改名', updatedAt: 9 };
remoteData.historyArr[3]?.done.push(TODAY);
remoteData.descListArr.push(noteRecord('4', { uid: 'remote-note', updatedAt: 30_000 }));
const remote = buildSyncDocument(remoteData, 10);
const remoteText = JSON.stringify(remote);
const stranger = buildSyncDocument(device('other-', 6), 11);

describe(`sync of 200 habits, 20,000 notes, a year of history (file ${(remoteText.length / 1e6).toFixed(1)} MB)`, () => {
  bench('read the file (parse and check)', () => {
    parseSyncDocument(remoteText);
  });
  bench('merge with the file', () => {
    mergeSyncDocuments(buildSyncDocument(local, 20), remote, { today: TODAY });
  });
  bench('merge with a device that shares nothing', () => {
    mergeSyncDocuments(buildSyncDocument(local, 20), stranger, { today: TODAY });
  });
  bench('merge into the device data for the write (merge and changed keys)', () => {
    applySyncDocument(local, remote, { today: TODAY, now: 20 });
  });
  bench('merge and write the file text', () => {
    JSON.stringify(mergeSyncDocuments(buildSyncDocument(local, 20), remote, { today: TODAY }));
  });
});

// The whole of a sync on the device, through the store: read the lists, merge with the file,
// write what changed. The lists are kept as the app keeps them (identities beside them).
const plain = (data: SyncData) => withoutIdentity(data);
const stored = plain(local);
const storedTexts: Record<string, string> = {
  todayListArr: JSON.stringify(stored.data.todayListArr),
  historyArr: JSON.stringify(stored.data.historyArr),
  descListArr: JSON.stringify(stored.data.descListArr),
  habitIdentity: JSON.stringify(stored.table),
  syncAccount: JSON.stringify({ folderUrl: 'https://dav.example/Morvi/', account: 'me', password: 'p' }),
};
const secrets = { seal: async (s: string) => s, open: async (s: string) => s };
const server: HttpFunction = async ({ method }): Promise<HttpResponse> =>
  method === 'GET'
    ? { status: 200, headers: { etag: '"1"' }, body: remoteText }
    : { status: 204, headers: {}, body: '' };

describe('a whole sync on the device', () => {
  bench('read, exchange with an answering server, merge and write', async () => {
    const store = new LiveStore(createMemoryStore(storedTexts));
    await syncNow(store, { http: server, secrets });
  });
});
