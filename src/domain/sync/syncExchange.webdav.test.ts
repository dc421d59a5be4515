// The exchange against a real WebDAV server: Debian's Apache httpd with mod_dav, whose ETags,
// conditional requests and byte ranges are the reference, behind the test server's fault proxy.
// Skipped only where Apache is not installed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  basicAuth,
  createFolder,
  faultUrl,
  findApache,
  startWebdav,
  type WebdavServer,
} from '../../../scripts/webdav.mjs';
import { fetchHttp } from '../../platform/http';
import { SYNC_FAILURE, type HttpFunction, type HttpRequest, type SyncAccount } from './syncExchange';
import { SyncTestDevice } from './syncTesting';
import { habitRecord, noteRecord } from '../testing';

/**
 * WEBDAV_TEST_PORT wins when set. Otherwise the port is two above E2E_PORT, so 4312 with neither
 * variable set, which keeps it apart from the port E2E_PORT names.
 */
const PORT = Number(process.env.WEBDAV_TEST_PORT ?? Number(process.env.E2E_PORT ?? 4310) + 2);
const apache = findApache();

describe.skipIf(!apache)('sync with a real WebDAV server (skipped: apache2 is not installed)', () => {
  let server: WebdavServer;
  // Numbers the folders of this run. Together with the time in the path it gives each case a
  // folder of its own, so no case meets an index that another one left.
  let folders = 0;
  const http = fetchHttp();

  beforeAll(async () => {
    server = await startWebdav({ port: PORT, origin: 'http://127.0.0.1' });
  }, 20_000);
  // The server is still undefined when starting it failed, hence the optional call.
  afterAll(async () => server?.stop());

  // Returns the address twice: `url` for direct requests, and `path` for faultUrl, which puts a
  // fault in front of the same folder.
  const folder = async () => {
    folders += 1;
    const path = `case-${folders}-${Date.now()}/Morvi/`;
    return { url: await createFolder(server.url, path), path };
  };
  // An undefined password falls back to the server's own, so table rows that pass undefined sign
  // in correctly.
  const account = (folderUrl: string, password = server.password): SyncAccount => ({
    folderUrl,
    account: server.user,
    password,
  });
  // Wraps an HTTP function and logs a request once its answer is there. A request that throws
  // leaves no entry, and the log keeps the order in which answers arrived.
  const recording = (inner: HttpFunction = http) => {
    const log: { request: HttpRequest; status: number; bytes: number }[] = [];
    const fn: HttpFunction = async (request) => {
      const answer = await inner(request);
      log.push({ request, status: answer.status, bytes: answer.body.length });
      return answer;
    };
    return { fn, log };
  };
  // Reads with plain fetch rather than through the exchange, so what a test finds in the folder
  // does not depend on the code it checks.
  const read = async (url: string) => {
    const response = await fetch(url, { headers: { Authorization: basicAuth() } });
    return { status: response.status, text: await response.text() };
  };
  // Goes into the creation time and grows with each habit made. Two habits that share id 1 on
  // different devices therefore stay two habits when merged.
  let made = 0;
  /** A habit of its own (another creation time, so another identity), under `id`. */
  const habits = (name: string, id = '1') => ({
    todayListArr: [habitRecord(id, { name, second: (made += 1) })],
  });

  it('writes a new folder’s index with If-None-Match: *, and a second device merges and both end equal', async () => {
    const { url } = await folder();
    const a = new SyncTestDevice('A', habits('甲', '1'));
    const { fn, log } = recording();
    expect(await a.sync(fn, { account: account(url) })).toMatchObject({ ok: true, uploaded: true });
    expect(log.map((l) => `${l.request.method} ${l.status}`)).toEqual(['GET 404', 'PUT 201']);
    // The condition lets the PUT succeed only while no index exists. Without it, two devices
    // starting the same folder together could overwrite each other.
    expect(log[1]?.request.headers['If-None-Match']).toBe('*');
    // Both devices use id 1 for different habits, so the merge has to give one a new id: 乙 ends up
    // as 2.
    const b = new SyncTestDevice('B', habits('乙', '1'));
    expect(await b.sync(http, { account: account(url) })).toMatchObject({ ok: true });
    // B's merged index was written after A's first sync, so A needs a second one before the two
    // can be compared.
    await a.sync(http, { account: account(url) });
    expect(a.local.data.todayListArr.map((h) => `${h.id}:${h.name}`)).toEqual(['1:甲', '2:乙']);
    expect(b.local.data).toEqual(a.local.data);
  });

  it('meets the weak ETag of an index written within the second, and gets through after the pause', async () => {
    const { url } = await folder();
    await new SyncTestDevice('A', habits('甲')).sync(http, { account: account(url) });
    // Right after A's write, Apache names the index by a weak ETag, which no If-Match meets.
    const { fn, log } = recording();
    const b = new SyncTestDevice('B', habits('乙', '2'));
    expect(await b.sync(fn, { account: account(url) })).toMatchObject({ ok: true, uploaded: true });
    // Only the last PUT has to succeed; an earlier one may have been refused on the way.
    const puts = log.filter((l) => l.request.method === 'PUT');
    expect(puts.at(-1)?.status).toBeLessThan(300);
    // A PUT without If-Match passes too, as its header reads "undefined" here. What is ruled out
    // is sending a weak tag, which could never match.
    expect(puts.every((l) => !String(l.request.headers['If-Match']).startsWith('W/'))).toBe(true);
  });

  it('starts again when another device wrote in between, and keeps both writes', async () => {
    const { url } = await folder();
    await new SyncTestDevice('A', habits('甲')).sync(http, { account: account(url) });
    // Waits out the second in which Apache gives a weak ETag, so that the 412 below comes from C's
    // write and not from the tag.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    let raced = false;
    const racing: HttpFunction = async (request) => {
      // C writes after B has read the index and before B's PUT goes out. The flag makes this
      // happen once, so B's next attempt is not overtaken again.
      if (request.method === 'PUT' && !raced) {
        raced = true;
        await new SyncTestDevice('C', habits('丙', '3')).sync(http, { account: account(url) });
      }
      return http(request);
    };
    const { fn, log } = recording(racing);
    const b = new SyncTestDevice('B', habits('乙', '2'));
    expect(await b.sync(fn, { account: account(url) })).toMatchObject({ ok: true });
    // The first PUT carries the validator from before C's write and is refused. Had it passed, 丙
    // would have been lost.
    expect(log.filter((l) => l.request.method === 'PUT').map((l) => l.status)[0]).toBe(412);
    // D brings no habits, so the names it ends with come from the folder alone.
    const check = new SyncTestDevice('D');
    await check.sync(http, { account: account(url) });
    expect(check.names()).toEqual(['甲', '乙', '丙']);
  });

  it('costs one request and no body when nothing changed: its own index by a range of bytes, then If-None-Match', async () => {
    const { url } = await folder();
    const a = new SyncTestDevice('A', habits('甲'));
    await a.sync(http, { account: account(url) });
    let { fn, log } = recording();
    await a.sync(fn, { account: account(url) });
    // Comparing the whole log also proves that there was one request. The range asks for the last
    // 200 bytes, and 206 shows the server sent just that part.
    expect(log.map((l) => [l.request.headers.Range, l.status])).toEqual([['bytes=-200', 206]]);
    // The parentheses are needed because a statement starting with a brace would be read as a
    // block. A fresh log keeps the earlier request out of the next comparison.
    ({ fn, log } = recording());
    await a.sync(fn, { account: account(url) });
    expect(log.map((l) => [l.request.method, l.status, l.bytes])).toEqual([['GET', 304, 0]]);
  });

  it('folds changes into month files with If-Match, which another device reads once', async () => {
    const { url } = await folder();
    const a = new SyncTestDevice('A', habits('甲'));
    // The 150 notes spread evenly over three months: i = 0 falls in month 10, i = 1 in 11, i = 2
    // in 12 and i = 3 in 10 again, so 50 notes each.
    a.change(
      (data) => ({
        descListArr: [
          ...data.descListArr,
          ...Array.from({ length: 150 }, (_, i) =>
            noteRecord('1', { desc: `第${i}天`, year: 2026, month: (i % 3) + 10, day: 1 }),
          ),
        ],
      }),
      150,
    );
    await a.sync(http, { account: account(url) });
    const b = new SyncTestDevice('B');
    const { fn, log } = recording();
    await b.sync(fn, { account: account(url) });
    // With the folder address cut off only file names remain. Other names may appear as well, in
    // any order; the index and the file for October 2026 must be there.
    expect(log.map((l) => l.request.url.replace(url, ''))).toEqual(
      expect.arrayContaining([
        'morvi-sync.json',
        expect.stringMatching(/^morvi-sync-[0-9a-f]+-n2026-10\.json$/),
      ]),
    );
    // Reading a file a second time would raise this count.
    expect(log).toHaveLength(5);
    expect(b.local.data.descListArr).toEqual(a.local.data.descListArr);
  });

  // The addresses are functions because the table is built before beforeAll has set `server`.
  // Fault rows lead to the same folder through the proxy, so the direct address stays healthy for
  // preparing and checking it.
  it.each([
    ['a wrong password', (url: string) => url, 'wrong', SYNC_FAILURE.auth],
    ['a folder that does not exist', (url: string) => `${url}missing/`, undefined, SYNC_FAILURE.folder],
    ['a server that is down', () => 'http://127.0.0.1:9/Morvi/', undefined, SYNC_FAILURE.network],
    [
      'a server down for a while',
      (_url: string, path: string) => faultUrl(server.url, 'get=503,retry-after=120', path),
      undefined,
      SYNC_FAILURE.unavailable,
    ],
    [
      'a GET 500',
      (_url: string, path: string) => faultUrl(server.url, 'get=500', path),
      undefined,
      SYNC_FAILURE.unavailable,
    ],
    [
      'a full disk',
      (_url: string, path: string) => faultUrl(server.url, 'put=507', path),
      undefined,
      SYNC_FAILURE.full,
    ],
  ] as const)(
    'fails on %s with its reason and leaves the folder as it was',
    async (_case, address, password, reason) => {
      const { url, path } = await folder();
      // Gives the folder an index that could be harmed. B then brings a habit of its own, so it
      // has something to write and the full disk row reaches its PUT.
      await new SyncTestDevice('A', habits('甲')).sync(http, { account: account(url) });
      const before = await read(`${url}morvi-sync.json`);
      const outcome = await new SyncTestDevice('B', habits('乙', '2')).sync(http, {
        account: account(address(url, path), password),
      });
      expect(outcome).toMatchObject({ ok: false, reason });
      // Two rows share this reason, but only one sends a delay. Its 120 seconds come back as
      // 120,000 milliseconds.
      if (reason === SYNC_FAILURE.unavailable && address(url, path).includes('retry-after')) {
        expect(outcome).toMatchObject({ retryAfterMs: 120_000 });
      }
      expect(await read(`${url}morvi-sync.json`)).toEqual(before);
    },
  );

  it('writes with If-Unmodified-Since where only Last-Modified is given, and refuses where neither is', async () => {
    const { url, path } = await folder();
    await new SyncTestDevice('A', habits('甲')).sync(http, { account: account(url) });
    // Last-Modified counts whole seconds, so the pause puts B's write in a later second than A's.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const { fn, log } = recording();
    const lm = faultUrl(server.url, 'validators=lm', path);
    expect(await new SyncTestDevice('B', habits('乙', '2')).sync(fn, { account: account(lm) })).toMatchObject(
      { ok: true, uploaded: true },
    );
    // The last request is B's write, and HTTP dates end in GMT.
    expect(log.at(-1)?.request.headers['If-Unmodified-Since']).toMatch(/GMT$/);
    const none = faultUrl(server.url, 'validators=none', path);
    // With neither validator a PUT cannot be made conditional and might overwrite another device's
    // index, so the sync has to fail instead of writing.
    expect(await new SyncTestDevice('C', habits('丙', '3')).sync(http, { account: account(none) })).toEqual({
      ok: false,
      reason: SYNC_FAILURE.unsafe,
    });
  });

  it('keeps a damaged index byte for byte beside it when rebuilt, then writes the folder afresh', async () => {
    const { url } = await folder();
    const a = new SyncTestDevice('A', habits('甲'));
    await a.sync(http, { account: account(url) });
    // Cut off in the middle of a key: it begins like an index but does not parse as JSON.
    const damaged = '{"format":"morvi-sync","version":2,"da';
    await fetch(`${url}morvi-sync.json`, {
      method: 'PUT',
      headers: { Authorization: basicAuth() },
      body: damaged,
    });
    const b = new SyncTestDevice('B', habits('乙', '2'));
    // Without `rebuild` the sync only reports the damage. Replacing the index takes the explicit
    // second call.
    expect(await b.sync(http, { account: account(url) })).toMatchObject({
      ok: false,
      reason: SYNC_FAILURE.unreadable,
      damaged: true,
    });
    expect(await b.sync(http, { account: account(url), rebuild: true })).toMatchObject({ ok: true });
    // The copy's name holds a date and time the test cannot foresee, so it is looked up in a
    // listing of the folder, one level deep.
    const listing = await fetch(url, {
      method: 'PROPFIND',
      headers: { Authorization: basicAuth(), Depth: '1' },
    });
    const copy = /morvi-sync-damaged-\d{8}-\d{6}\.json/.exec(await listing.text())?.[0];
    expect(copy).toBeDefined();
    expect((await read(`${url}${copy}`)).text).toBe(damaged);
    // The rebuilt folder was written from B's side. A still holds its own habit, and syncing again
    // brings the two together.
    await a.sync(http, { account: account(url) });
    expect(a.names()).toEqual(['甲', '乙']);
  });
});
