/*
 * Runs the sync exchange against a fake server folder held in memory, and checks both the outcome
 * and the exact requests sent. Each case puts devices on one shared folder, syncs them in a chosen
 * order, then looks at the stored files, the recorded requests and the data each device ends up
 * with. Wrappers around the folder's HTTP function record requests, inject failures or let another
 * device write in between. The order of syncs inside a case matters, because each one depends on
 * what earlier ones left in the folder and in the device. The last cases check the pure helpers
 * for retry times, authorization and addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDav, SyncTestDevice, type FakeDav } from './syncTesting';
import {
  basicAuthorization,
  damagedCopyName,
  JOURNAL_LIMIT,
  MAX_RETRIES,
  retryAfterMs,
  runSync,
  syncFileUrl,
  SYNC_FAILURE,
  Unreachable,
  type HttpFunction,
  type HttpRequest,
  type HttpResponse,
} from './syncExchange';
import type { SyncData } from './syncMerge';
import { habitRecord, noteRecord } from '../testing';

const ACCOUNT = { folderUrl: 'https://dav.example.com/dav/Morvi/', account: 'me', password: 'app-pass' };
const INDEX = 'https://dav.example.com/dav/Morvi/morvi-sync.json';
/**
 * Built from local date parts (month 11 is December), so it is 9:00:05 on 19 December 2026 in
 * whatever zone the tests run. The damaged copy's expected name, ending in 20261219-090005, relies
 * on that.
 */
const NOW = new Date(2026, 11, 19, 9, 0, 5).getTime();

/** A device of these tests: a fixed time, the test account, and pauses that take no time. */
class Device extends SyncTestDevice {
  /**
   * The default pause resolves at once, so retries cost no real time. Cases that care about
   * waiting pass a mock here and read the requested milliseconds from its calls.
   */
  constructor(
    id: string,
    data: Partial<SyncData> = {},
    sleep: (ms: number) => Promise<void> = async () => undefined,
  ) {
    super(id, data, { now: () => NOW, account: ACCOUNT, sleep });
  }
}

/** Records every request the device makes through `http`. */
function recorded(http: HttpFunction) {
  // A request is noted before it is passed on, so one that is then refused or throws still counts.
  // The array is attached to the returned function itself, which lets a case hand over `http` and
  // read `http.requests` afterwards.
  const requests: HttpRequest[] = [];
  const fn: HttpFunction = async (request) => {
    requests.push(request);
    return http(request);
  };
  return Object.assign(fn, { requests });
}

/**
 * A fault that returns null lets the request through to the folder; a response replaces the
 * folder's answer, and the request never reaches it. A fault that throws rejects the promise,
 * since the wrapper is async, which is how a missing answer is played.
 */
function withFault(dav: FakeDav, fault: (request: HttpRequest) => HttpResponse | null): HttpFunction {
  return async (request) => fault(request) ?? dav.http(request);
}

describe('runSync: reading and writing the folder', () => {
  it('writes an empty folder’s index with If-None-Match: *, and a few changes only there', async () => {
    const dav = fakeDav();
    const a = new Device('A', { todayListArr: [habitRecord('1', { name: '阅读' })] });
    const http = recorded(dav.http);
    expect(await a.sync(http)).toMatchObject({ ok: true, uploaded: true });
    // The whole list is compared, so an extra request fails the case too. `If-None-Match: *` makes
    // the PUT succeed only while no such file exists, so two devices starting together cannot
    // overwrite each other's first index.
    expect(http.requests.map((r) => [r.method, r.url, r.headers['If-None-Match']])).toEqual([
      ['GET', INDEX, undefined],
      ['PUT', INDEX, '*'],
    ]);
    expect(JSON.parse(dav.files.get(INDEX)?.body ?? '')).toMatchObject({
      format: 'morvi-sync',
      version: 2,
      parts: {},
    });
    // B starts with no habits and `parts` was empty, so the name can only have come from the index
    // itself.
    const b = new Device('B');
    await b.sync(dav.http);
    expect(b.names()).toEqual(['阅读']);
  });

  it('reads an unchanged index with If-None-Match and sends nothing; its own last index by its last bytes', async () => {
    const dav = fakeDav();
    const a = new Device('A', { todayListArr: [habitRecord('1')] });
    await a.sync(dav.http);
    // The server gave no ETag for the PUT: the last 200 bytes tell the index is still ours.
    let http = recorded(dav.http);
    expect(await a.sync(http)).toMatchObject({ ok: true, uploaded: false });
    // Matching against an array also fixes its length: one ranged GET and no PUT. This answer is
    // also where the device learns the ETag "v1" that the next sync sends, as the first PUT
    // returned none.
    expect(http.requests).toMatchObject([{ method: 'GET', headers: { Range: 'bytes=-200' } }]);
    http = recorded(dav.http);
    // Starts the traffic counts afresh, so the figures below cover the third sync alone: one
    // request and no body bytes either way.
    dav.reset();
    expect(await a.sync(http)).toMatchObject({ ok: true, uploaded: false });
    expect(http.requests).toMatchObject([{ method: 'GET', headers: { 'If-None-Match': '"v1"' } }]);
    expect(dav.traffic).toMatchObject({ requests: 1, down: 0, up: 0 });
  });

  // The three kinds of damage are a missing last character, only the first 250 characters kept,
  // and nothing left. The second still leaves more than the 200 bytes a tail request asks for, so
  // the length of the answer alone cannot reveal it.
  it('takes its own index cut short, or replaced, for damaged, never for unchanged', async () => {
    for (const damage of [
      (text: string) => text.slice(0, -1),
      (text: string) => text.slice(0, 250),
      () => '',
    ]) {
      const dav = fakeDav();
      const a = new Device('A', { todayListArr: [habitRecord('1')] });
      await a.sync(dav.http);
      const file = dav.files.get(INDEX);
      if (!file) throw new Error('no index');
      dav.files.set(INDEX, { ...file, body: damage(file.body) });
      // Gives the device something to send. Without a pending change, a sync that missed the
      // damage would have no reason to write, and the check that the file is untouched would prove
      // little.
      a.change(() => ({ todayListArr: [habitRecord('1'), habitRecord('2')] }));
      expect(await a.sync(dav.http)).toMatchObject({
        ok: false,
        reason: SYNC_FAILURE.unreadable,
        damaged: true,
      });
      // `file` is still the entry from before the damage, because a new object was put in the map,
      // so this applies the damage once and compares with what was stored.
      expect(dav.files.get(INDEX)?.body).toBe(damage(file.body));
    }
  });

  it('starts again from the index after a pause of a second or more when another device wrote in between', async () => {
    const dav = fakeDav();
    const a = new Device('A', { todayListArr: [habitRecord('1', { name: '阅读' })] });
    const b = new Device('B', { todayListArr: [habitRecord('2', { name: '跑步' })] });
    await a.sync(dav.http);
    let raced = false;
    const racing: HttpFunction = async (request) => {
      // The flag is raised before C syncs, and C goes straight to the folder, so only B's first
      // PUT is raced. B's condition is stale by then; its second attempt passes through
      // undisturbed.
      if (request.method === 'PUT' && !raced) {
        raced = true;
        const c = new Device('C', { todayListArr: [habitRecord('3', { name: '早睡' })] });
        await c.sync(dav.http);
      }
      return dav.http(request);
    };
    const sleep = vi.fn(async (_ms: number) => undefined);
    // The same device id and data as `b`, built again only to take the mocked pause.
    const b2 = new Device('B', b.local.data, sleep);
    expect(await b2.sync(racing)).toMatchObject({ ok: true, uploaded: true });
    expect(sleep.mock.calls[0]?.[0]).toBeGreaterThanOrEqual(1000);
    await a.sync(dav.http);
    // All three names must arrive: B's retry has to merge C's habit from the newer index, not send
    // its first version again. Both sides are sorted because order is not the point here.
    expect(a.names().sort()).toEqual(['早睡', '跑步', '阅读'].sort());
  });

  it(`gives up after ${MAX_RETRIES} retries, never writing without its condition`, async () => {
    const dav = fakeDav();
    await new Device('A', { todayListArr: [habitRecord('1')] }).sync(dav.http);
    const b = new Device('B', { todayListArr: [habitRecord('2')] });
    await b.sync(dav.http);
    b.add(habitRecord('3'));
    // Every PUT is answered 412 (precondition failed) without reaching the folder, while GETs
    // still work, so each retry can read the index again and fail in the same way.
    const http = recorded(
      withFault(dav, (r) => (r.method === 'PUT' ? { status: 412, headers: {}, body: '' } : null)),
    );
    expect(await b.sync(http)).toEqual({ ok: false, reason: SYNC_FAILURE.refused });
    const puts = http.requests.filter((r) => r.method === 'PUT');
    // One first attempt plus the retries. Each must carry `If-Match`: dropping the condition on
    // the last try would get the write through at the cost of another device's changes.
    expect(puts).toHaveLength(MAX_RETRIES + 1);
    expect(puts.every((r) => r.headers['If-Match'] !== undefined)).toBe(true);
  });

  it('waits for a weak ETag (a file written within the second) to become strong before it writes on it', async () => {
    const dav = fakeDav();
    await new Device('A', { todayListArr: [habitRecord('1')] }).sync(dav.http);
    let weak = true;
    const http = recorded(async (request) => {
      const response = await dav.http(request);
      // Only the first GET that has an ETag gets the weak `W/` form; later reads see the strong
      // one. `If-Match` compares strongly, so a weak tag would never match and the PUT would be
      // refused each time.
      if (request.method === 'GET' && weak && response.headers.etag) {
        weak = false;
        return { ...response, headers: { ...response.headers, etag: `W/${response.headers.etag}` } };
      }
      return response;
    });
    const sleep = vi.fn(async (_ms: number) => undefined);
    expect(await new Device('B', { todayListArr: [habitRecord('2')] }, sleep).sync(http)).toMatchObject({
      ok: true,
    });
    expect(sleep).toHaveBeenCalledTimes(1);
    // A single PUT, already with the strong tag: the device waited and read again instead of
    // trying the weak tag first.
    expect(http.requests.filter((r) => r.method === 'PUT').map((r) => r.headers['If-Match'])).toEqual([
      '"v1"',
    ]);
  });

  it('uses Last-Modified with If-Unmodified-Since where the server gives no ETag', async () => {
    const dav = fakeDav({ etags: false });
    await new Device('A', { todayListArr: [habitRecord('1')] }).sync(dav.http);
    const http = recorded(dav.http);
    expect(await new Device('B', { todayListArr: [habitRecord('2')] }).sync(http)).toMatchObject({
      ok: true,
    });
    expect(http.requests.at(-1)?.headers['If-Unmodified-Since']).toMatch(/GMT$/);
  });

  const answer = (status: number, headers: Record<string, string> = {}): HttpResponse => ({
    status,
    headers,
    body: '',
  });
  // Answers or throws only for GET and leaves other requests to the folder. `onPut` does the
  // reverse, so in its rows the read of the empty folder goes through normally and the failure
  // comes at the write.
  const onGet = (response: HttpResponse | Error) => (r: HttpRequest) => {
    if (r.method !== 'GET') return null;
    if (response instanceof Error) throw response;
    return response;
  };
  const onPut = (response: HttpResponse | Error) => (r: HttpRequest) => {
    if (r.method !== 'PUT') return null;
    if (response instanceof Error) throw response;
    return response;
  };
  it.each([
    ['GET 401', onGet(answer(401)), { reason: SYNC_FAILURE.auth }],
    ['GET 403', onGet(answer(403)), { reason: SYNC_FAILURE.auth }],
    ['GET 409', onGet(answer(409)), { reason: SYNC_FAILURE.folder }],
    ['GET 500', onGet(answer(500)), { reason: SYNC_FAILURE.unavailable }],
    [
      'GET 503 with Retry-After in seconds',
      onGet(answer(503, { 'retry-after': '120' })),
      { reason: SYNC_FAILURE.unavailable, retryAfterMs: 120_000 },
    ],
    [
      'GET 429',
      onGet(answer(429, { 'retry-after': '7' })),
      { reason: SYNC_FAILURE.unavailable, retryAfterMs: 7000 },
    ],
    ['PUT 401', onPut(answer(401)), { reason: SYNC_FAILURE.auth }],
    ['PUT 404', onPut(answer(404)), { reason: SYNC_FAILURE.folder }],
    ['PUT 409 (no such folder)', onPut(answer(409)), { reason: SYNC_FAILURE.folder }],
    ['PUT 405', onPut(answer(405)), { reason: SYNC_FAILURE.refused }],
    ['PUT 507', onPut(answer(507)), { reason: SYNC_FAILURE.full }],
    ['PUT 502', onPut(answer(502)), { reason: SYNC_FAILURE.unavailable }],
    ['no answer to the GET', onGet(new Unreachable(false)), { reason: SYNC_FAILURE.network }],
    ['no answer to the PUT', onPut(new TypeError('Failed to fetch')), { reason: SYNC_FAILURE.network }],
    ['an answer the browser withheld (CORS)', onGet(new Unreachable(true)), { reason: SYNC_FAILURE.blocked }],
  ] as [string, (r: HttpRequest) => HttpResponse | null, Record<string, unknown>][])(
    'fails on %s with its reason',
    async (_case, fault, failure) => {
      const dav = fakeDav();
      const a = new Device('A', { todayListArr: [habitRecord('1')] });
      // `toEqual` compares the whole outcome, so a row that lists no `retryAfterMs` or `damaged`
      // also checks that neither is set. With `Retry-After: 120`, the outcome must carry 120 ×
      // 1000 = 120,000 ms.
      expect(await a.sync(withFault(dav, fault))).toEqual({ ok: false, ...failure });
      expect(dav.files.size).toBe(0);
    },
  );

  // The rows run from text that is not JSON to an index that parses and has the right format and
  // version but holds a malformed entry deep in one device's journal. Checking only the outer
  // shape would let that last one be merged.
  it.each([
    ['a file that is not ours', '<html></html>', SYNC_FAILURE.unreadable],
    ['an empty file', '', SYNC_FAILURE.unreadable],
    ['a truncated file', '{"rev":"x","format":"morvi-sync","version":2,"upd', SYNC_FAILURE.unreadable],
    [
      'an index with a damaged change in it',
      JSON.stringify({
        rev: 'x',
        format: 'morvi-sync',
        version: 2,
        updatedAt: 1,
        epoch: 'e1',
        commit: 1,
        parts: {},
        journals: { A: { at: 1, data: { d: { x: { bad: 1 } } } } },
      }),
      SYNC_FAILURE.unreadable,
    ],
    ['a file of a newer version', JSON.stringify({ format: 'morvi-sync', version: 3 }), SYNC_FAILURE.newer],
  ])('never merges nor writes over %s', async (_case, body, reason) => {
    const dav = fakeDav();
    dav.put(INDEX, body);
    const a = new Device('A', { todayListArr: [habitRecord('1')] });
    const outcome = await a.sync(dav.http);
    expect(outcome).toMatchObject({ ok: false, reason });
    // `outcome.ok` is already known to be false and stands first only so that `damaged` can be
    // read from the failure type. A file of a newer version is not reported as damaged, because
    // that flag is what marks a folder as one that may be rebuilt.
    expect(outcome.ok || outcome.damaged === true).toBe(reason === SYNC_FAILURE.unreadable);
    expect(dav.files.get(INDEX)?.body).toBe(body);
    expect(dav.files.size).toBe(1);
  });

  it('refuses to write to a server that names no version of its files', async () => {
    const dav = fakeDav({ etags: false, lastModified: false });
    // This first write works without any version, since `If-None-Match: *` only asks that the file
    // be absent. B then has to replace an existing file, has nothing to make its PUT conditional
    // on, and stops after the GET.
    await new Device('A', { todayListArr: [habitRecord('1')] }).sync(dav.http);
    const before = dav.files.get(INDEX)?.body;
    const http = recorded(dav.http);
    expect(await new Device('B', { todayListArr: [habitRecord('2')] }).sync(http)).toEqual({
      ok: false,
      reason: SYNC_FAILURE.unsafe,
    });
    expect(http.requests.map((r) => r.method)).toEqual(['GET']);
    expect(dav.files.get(INDEX)?.body).toBe(before);
  });

  it('fails on an address that is not a folder URL without sending anything', async () => {
    const http = recorded(fakeDav().http);
    // Calls the exchange directly because `Device` always uses the fixed test account. The address
    // lacks a scheme, so it must be turned down before the first request.
    const outcome = await runSync({
      http,
      account: { ...ACCOUNT, folderUrl: 'dav.example.com' },
      local: new Device('A').local,
      outbox: {},
      progress: null,
      device: 'A',
    });
    expect(outcome).toEqual({ ok: false, reason: SYNC_FAILURE.folder });
    expect(http.requests).toEqual([]);
  });

  it('sends the password in the Authorization header only, uses GET and PUT only, and logs nothing', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const dav = fakeDav();
    const http = recorded(dav.http);
    const a = new Device('A', { todayListArr: [habitRecord('1')] });
    await a.sync(http);
    // Adds 40 habits with 600 characters each, 24,000 in all, so the header and method checks also
    // cover a sync with a large body.
    for (let i = 0; i < 40; i += 1) a.add(habitRecord(String(i + 10), { desc: 'x'.repeat(600) }));
    await a.sync(http);
    const auth = basicAuthorization(ACCOUNT.account, ACCOUNT.password);
    for (const request of http.requests) {
      expect(['GET', 'PUT']).toContain(request.method);
      expect(request.headers.Authorization).toBe(auth);
      // Blanks the one header allowed to carry the password, then searches everything else in the
      // request: address, other headers and body.
      const rest = JSON.stringify({ ...request, headers: { ...request.headers, Authorization: '' } });
      expect(rest).not.toContain(ACCOUNT.password);
    }
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('runSync: the files beside the index', () => {
  // Spreads the notes over the twelve months of 2026 by index: 0 falls in January, 11 in December,
  // 12 in January again. So 300 notes give 25 a month, and 400 give 34 in the first four months
  // and 33 in the others.
  const notes = (n: number, id = '1') =>
    Array.from({ length: n }, (_, i) =>
      noteRecord(id, { desc: `第${i}天`, year: 2026, month: (i % 12) + 1, day: 1 }),
    );

  it('folds changes that outgrow the index into month files, which a new device reads once each', async () => {
    const dav = fakeDav();
    const a = new Device('A', { todayListArr: [habitRecord('1')] });
    a.add(habitRecord('2'), notes(400, '2'));
    await a.sync(dav.http);
    const index = JSON.parse(dav.files.get(INDEX)?.body ?? '');
    expect(Object.keys(index.parts).sort()).toEqual(
      ['main', ...Array.from({ length: 12 }, (_, i) => `n2026-${String(i + 1).padStart(2, '0')}`)].sort(),
    );
    expect(index.journals).toEqual({});
    expect(dav.files.get(INDEX)?.body.length).toBeLessThan(2048);

    const b = new Device('B');
    let http = recorded(dav.http);
    await b.sync(http);
    const gets = http.requests.filter((r) => r.method === 'GET').map((r) => r.url);
    expect(new Set(gets).size).toBe(gets.length);
    // One index, the `main` file and twelve month files make 14. The set comparison above shows
    // that none of them was fetched twice.
    expect(gets).toHaveLength(14);
    expect(b.local.data.descListArr).toHaveLength(400);
    // A check-in elsewhere: the index carries it, and nothing else is read.
    a.change(() => ({
      historyArr: [{ id: '1', done: ['2026-12-19'], skip: [], changed: { '2026-12-19': NOW } }],
    }));
    await a.sync(dav.http);
    http = recorded(dav.http);
    await b.sync(http);
    expect(http.requests.map((r) => r.url)).toEqual([INDEX]);
    expect(b.local.data.historyArr).toMatchObject([{ id: '1', done: ['2026-12-19'] }]);
  });

  // The two devices take turns adding one note of 300 characters and syncing, until the index
  // first names a part. The cap of 60 turns keeps the loop finite, and the check on `folded` after
  // it fails the case if no fold ever came.
  it('folds the devices’ changes into the months they touched once they pass the limit, and each device stops resending them', async () => {
    const dav = fakeDav();
    const a = new Device('A', { todayListArr: [habitRecord('1')] });
    const b = new Device('B');
    await a.sync(dav.http);
    await b.sync(dav.http);
    let folded = false;
    for (let day = 1; day <= 60 && !folded; day += 1) {
      const device = day % 2 ? a : b;
      // The day of the month repeats after 28 turns: turns 1 and 29 both give day 2. The minute is
      // the turn number, so those two notes still differ.
      const note = noteRecord('1', {
        desc: 'x'.repeat(300),
        year: 2026,
        month: 12,
        day: (day % 28) + 1,
        minute: day,
      });
      device.change((data) => ({ descListArr: [...data.descListArr, note] }), 1);
      await device.sync(dav.http);
      folded = Object.keys(JSON.parse(dav.files.get(INDEX)?.body ?? '{}').parts ?? {}).length > 0;
    }
    expect(folded).toBe(true);
    const index = JSON.parse(dav.files.get(INDEX)?.body ?? '');
    // The habit A made rode in its changes until now, so the habits' file was written too.
    expect(Object.keys(index.parts).sort()).toEqual(['main', 'n2026-12']);
    expect(JSON.stringify(index.journals).length).toBeLessThan(JOURNAL_LIMIT);
    // Two rounds, because whatever one device writes reaches the other only at its next sync.
    // After them the notes must be equal and both outboxes empty, meaning nothing is left to send
    // again.
    for (const d of [a, b, a, b]) await d.sync(dav.http);
    expect(b.local.data.descListArr).toEqual(a.local.data.descListArr);
    expect(Object.keys(a.outbox)).toEqual([]);
    expect(Object.keys(b.outbox)).toEqual([]);
  });

  it('takes over a folder of the earlier single file: read once, written as this version’s files', async () => {
    const dav = fakeDav();
    const old = {
      format: 'morvi-sync',
      version: 1,
      updatedAt: 5,
      data: {
        todayListArr: [
          habitRecord('1', {
            name: '阅读',
            uid: 'h-1',
            updatedAt: 1,
            originId: '1',
            listedAt: 0,
            clockInBase: 0,
          }),
        ],
        descListArr: [{ ...noteRecord('1', { desc: '好' }), uid: 'n-1', updatedAt: 1 }],
      },
    };
    dav.put(INDEX, JSON.stringify(old));
    const a = new Device('A', { todayListArr: [habitRecord('2', { name: '跑步', second: 2e12 })] });
    const http = recorded(dav.http);
    await a.sync(http);
    expect(a.names()).toEqual(['阅读', '跑步']);
    // The old file is replaced under the version it was read at, and as the last PUT. Any files
    // the new index names are therefore already in the folder when it appears.
    expect(http.requests.filter((r) => r.method === 'PUT').at(-1)).toMatchObject({
      url: INDEX,
      headers: { 'If-Match': '"v1"' },
    });
    expect(JSON.parse(dav.files.get(INDEX)?.body ?? '')).toMatchObject({ version: 2 });
    const b = new Device('B');
    await b.sync(dav.http);
    expect(b.names()).toEqual(['阅读', '跑步']);
    expect(b.local.data.descListArr.map((n) => n.desc)).toEqual(['好']);
  });

  it('counts a month file the index names but the folder lacks as damage', async () => {
    const dav = fakeDav();
    const a = new Device('A');
    a.add(habitRecord('1'), notes(300));
    await a.sync(dav.http);
    // Finds the May file by part of its address and removes it while the index still names it. The
    // index itself is intact, so the damage shows only when a new device, which has to read every
    // part, asks for that file.
    const slice = [...dav.files.keys()].find((url) => url.includes('-n2026-05')) as string;
    dav.files.delete(slice);
    expect(await new Device('B').sync(dav.http)).toMatchObject({
      ok: false,
      reason: SYNC_FAILURE.unreadable,
      damaged: true,
    });
  });
});

describe('rebuildSync', () => {
  it('keeps the damaged file as it was read, then writes the folder afresh from this device', async () => {
    const dav = fakeDav();
    const a = new Device('A', { todayListArr: [habitRecord('1', { name: '阅读' })] });
    const b = new Device('B', { todayListArr: [habitRecord('2', { name: '跑步', second: 5 })] });
    await a.sync(dav.http);
    await b.sync(dav.http);
    // Cut off in the middle and ending in a real NUL character, so the copy is compared with text
    // that any cleaning or re-encoding as JSON would change.
    const damaged = '{"rev":"x","format":"morvi-sync",\u0000';
    dav.put(INDEX, damaged);
    const http = recorded(dav.http);
    expect(await b.sync(http, { rebuild: true })).toMatchObject({ ok: true, uploaded: true });
    const copy = `https://dav.example.com/dav/Morvi/${damagedCopyName(new Date(NOW))}`;
    expect(damagedCopyName(new Date(NOW))).toBe('morvi-sync-damaged-20261219-090005.json');
    expect(dav.files.get(copy)?.body).toBe(damaged);
    // The copy is written only if no file of that name exists, so an earlier copy is never
    // overwritten.
    expect(http.requests.find((r) => r.url === copy)?.headers['If-None-Match']).toBe('*');
    // The index comes last and only on condition that it is still the version just read. If the
    // copy failed, the damaged original would still be in place.
    expect(http.requests.at(-1)).toMatchObject({ url: INDEX, headers: { 'If-Match': expect.any(String) } });
    // The other device's files were of another folder: it reads the fresh one whole.
    await a.sync(dav.http);
    await b.sync(dav.http);
    expect(a.names().sort()).toEqual(['跑步', '阅读']);
    expect(b.names().sort()).toEqual(['跑步', '阅读']);
  });

  it('syncs as usual when nothing is damaged', async () => {
    const dav = fakeDav();
    const a = new Device('A', { todayListArr: [habitRecord('1')] });
    await a.sync(dav.http);
    await a.sync(dav.http, { rebuild: true });
    // The index is still the only file: with nothing damaged, asking for a rebuild leaves no copy
    // behind.
    expect([...dav.files.keys()]).toEqual([INDEX]);
  });
});

describe('small parts', () => {
  // The header may hold seconds or an HTTP date. The date row comes out at exactly 30,000 ms
  // because `NOW` falls on a whole second; `toUTCString` drops milliseconds, so any fraction would
  // shorten the wait. Unreadable text gives undefined, not 0, which would mean retrying at once.
  it.each([
    ['120', 120_000],
    [' 0 ', 0],
    [new Date(NOW + 30_000).toUTCString(), 30_000],
    ['soon', undefined],
    [undefined, undefined],
  ])('Retry-After %j waits %j ms', (value, ms) => {
    expect(retryAfterMs(value, NOW)).toBe(ms);
  });

  // The second row has characters outside Latin-1, which `btoa` alone rejects, so account and
  // password must be turned into UTF-8 bytes before the base64 step.
  it.each([
    ['user', 'pass', 'Basic dXNlcjpwYXNz'],
    ['测试@例子.cn', 'pässwörd', `Basic ${Buffer.from('测试@例子.cn:pässwörd', 'utf8').toString('base64')}`],
  ])('encodes %s as UTF-8 for basic authentication', (account, password, expected) => {
    expect(basicAuthorization(account, password)).toBe(expected);
  });

  // Covers a missing final slash, which plain URL resolution would answer by replacing the last
  // folder name, as well as outer spaces, non-ASCII names, and a query and fragment that must be
  // dropped. Null means the address is not accepted: credentials inside it, a scheme other than
  // http or https, no scheme, or nothing at all.
  it.each([
    ['https://dav.jianguoyun.com/dav/Morvi/', 'https://dav.jianguoyun.com/dav/Morvi/morvi-sync.json'],
    ['https://dav.jianguoyun.com/dav/Morvi', 'https://dav.jianguoyun.com/dav/Morvi/morvi-sync.json'],
    [
      '  http://192.168.1.5:5005/home/打卡/ ',
      'http://192.168.1.5:5005/home/%E6%89%93%E5%8D%A1/morvi-sync.json',
    ],
    [
      'https://cloud.example.com/remote.php/dav/files/me/?x=1#y',
      'https://cloud.example.com/remote.php/dav/files/me/morvi-sync.json',
    ],
    ['https://me:pw@dav.example.com/dav/', null],
    ['ftp://dav.example.com/', null],
    ['dav.example.com/dav/', null],
    ['', null],
  ])('the sync file of folder %j', (folder, expected) => {
    expect(syncFileUrl(folder)).toBe(expected);
  });
});
