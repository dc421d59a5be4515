// The exchange against a real WebDAV server: Debian's Apache httpd with mod_dav, whose ETags
// and If-Match handling are the reference. Skipped only where Apache is not installed.
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  basicAuth,
  createFolder,
  findApache,
  startWebdav,
  type WebdavServer,
} from '../../../scripts/webdav.mjs';
import { fetchHttp } from '../../platform/http';
import type { HabitRecord, NoteRecord } from '../store/records';
import { SYNC_FAILURE, runSync, type HttpFunction, type HttpRequest, type SyncAccount } from './syncExchange';
import { applySyncDocument, emptySyncData, parseSyncDocument, type SyncData } from './syncMerge';
import { habitRecord, noteRecord } from '../testing';

const TODAY = '2024-03-10';
const PORT = Number(process.env.WEBDAV_TEST_PORT ?? Number(process.env.E2E_PORT ?? 4310) + 2);
const apache = findApache();

function device(name: string, id: string, second: number): SyncData {
  const habit: HabitRecord = habitRecord(id, {
    name,
    uid: `${name}-habit`,
    updatedAt: 1,
    originId: id,
    listedAt: second,
    clockInBase: 0,
    clockIn: 1,
    isDaka: true,
    second,
  });
  const note: NoteRecord = noteRecord(id, {
    uid: `${name}-note`,
    updatedAt: second,
    desc: `${name}的简记`,
    year: 2024,
  });
  return {
    ...emptySyncData(),
    todayListArr: [habit],
    descListArr: [note],
    historyArr: [{ id, done: [TODAY], skip: [], changed: { [TODAY]: second } }],
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe.skipIf(!apache)('sync with a real WebDAV server (skipped: apache2 is not installed)', () => {
  let server: WebdavServer;
  let folders = 0;
  const http = fetchHttp();

  beforeAll(async () => {
    server = await startWebdav({ port: PORT, origin: 'http://127.0.0.1' });
  }, 20_000);
  afterAll(async () => server?.stop());

  const folder = async () => createFolder(server.url, `case-${(folders += 1)}/Morvi/`);
  const account = (folderUrl: string, password = server.password): SyncAccount => ({
    folderUrl,
    account: server.user,
    password,
  });
  const sync = (folderUrl: string, local: SyncData, transport: HttpFunction = http, password?: string) =>
    runSync({ http: transport, account: account(folderUrl, password), local, today: TODAY });
  const readFile = async (folderUrl: string) => {
    const response = await fetch(`${folderUrl}morvi-sync.json`, { headers: { Authorization: basicAuth() } });
    return { status: response.status, etag: response.headers.get('etag'), text: await response.text() };
  };
  /** The http function, keeping every request and answer. */
  const recording = (inner: HttpFunction = http) => {
    const log: { request: HttpRequest; status: number; etag?: string; at: number }[] = [];
    const fn: HttpFunction = async (request) => {
      const answer = await inner(request);
      log.push({ request, status: answer.status, etag: answer.headers.etag, at: Date.now() });
      return answer;
    };
    return { fn, log };
  };

  it('uploads on the first sync, with If-None-Match: *', async () => {
    const url = await folder();
    const { fn, log } = recording();
    const outcome = await sync(url, device('甲', '1', 100), fn);
    expect(outcome).toMatchObject({ ok: true, uploaded: true });
    expect(log.map((l) => `${l.request.method} ${l.status}`)).toEqual(['GET 404', 'PUT 201']);
    expect(log[1]?.request.headers['If-None-Match']).toBe('*');
    const file = await readFile(url);
    const parsed = parseSyncDocument(file.text);
    expect(parsed.ok && parsed.document.data.todayListArr.map((h) => h.name)).toEqual(['甲']);
  });

  it('lets a second device merge and both end with the same data', async () => {
    const url = await folder();
    let a = device('甲', '1', 100);
    let b = device('乙', '1', 200);
    const apply = (local: SyncData, outcome: Awaited<ReturnType<typeof sync>>) => {
      if (!outcome.ok) throw new Error(outcome.reason);
      return applySyncDocument(local, outcome.document, { today: TODAY, now: Date.now() }).data;
    };
    a = apply(a, await sync(url, a));
    b = apply(b, await sync(url, b));
    const again = await sync(url, a);
    expect(again).toMatchObject({ ok: true, uploaded: false });
    a = apply(a, again);
    expect(a).toEqual(b);
    // Both habits carried "1": the one made later got the next free id, and its note went with it.
    expect(a.todayListArr.map((h) => `${h.id}:${h.name}`)).toEqual(['1:甲', '2:乙']);
    expect(a.descListArr.map((n) => `${n.id}:${n.desc}`)).toEqual(['1:甲的简记', '2:乙的简记']);
    const file = parseSyncDocument((await readFile(url)).text);
    expect(file.ok && file.document.data).toEqual(a);
  }, 20_000);

  it('meets the weak ETag of a file written less than a second ago with a 412, and gets through after the pause', async () => {
    const url = await folder();
    await sync(url, device('甲', '1', 100));
    const { fn, log } = recording();
    const outcome = await sync(url, device('乙', '2', 200), fn);
    expect(outcome).toMatchObject({ ok: true, uploaded: true });
    expect(log.map((l) => `${l.request.method} ${l.status}`)).toEqual([
      'GET 200',
      'PUT 412',
      'GET 200',
      'PUT 204',
    ]);
    expect(log[0]?.etag).toMatch(/^W\//);
    expect(log[1]?.request.headers['If-Match']).toBe(log[0]?.etag);
    expect(log[2]?.etag).not.toMatch(/^W\//);
    expect(log[3]?.request.headers['If-Match']).toBe(log[2]?.etag);
    expect((log[2]?.at ?? 0) - (log[1]?.at ?? 0)).toBeGreaterThanOrEqual(1000);
  }, 20_000);

  it('retries a PUT that meets a concurrent write, and keeps both writes', async () => {
    const url = await folder();
    await sync(url, device('甲', '1', 100));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    let interfered = false;
    const { fn, log } = recording(async (request) => {
      // Another device writes between this device's GET and its PUT.
      if (request.method === 'PUT' && !interfered) {
        interfered = true;
        const other = await sync(url, device('丙', '3', 300));
        expect(other).toMatchObject({ ok: true, uploaded: true });
      }
      return http(request);
    });
    const outcome = await sync(url, device('乙', '2', 200), fn);
    expect(outcome).toMatchObject({ ok: true, uploaded: true });
    expect(log.map((l) => `${l.request.method} ${l.status}`)).toEqual([
      'GET 200',
      'PUT 412',
      'GET 200',
      'PUT 204',
    ]);
    const file = parseSyncDocument((await readFile(url)).text);
    expect(file.ok && file.document.data.todayListArr.map((h) => h.name)).toEqual(['甲', '乙', '丙']);
  }, 20_000);

  it.each([
    [
      'a wrong password',
      async (url: string) => sync(url, device('乙', '2', 200), http, 'wrong'),
      SYNC_FAILURE.auth,
    ],
    [
      'a missing folder',
      async (url: string) => sync(`${url}nope/`, device('乙', '2', 200)),
      SYNC_FAILURE.folder,
    ],
  ])('fails on %s and leaves the file as it was', async (_case, attempt, reason) => {
    const url = await folder();
    await sync(url, device('甲', '1', 100));
    const before = await readFile(url);
    expect(await attempt(url)).toEqual({ ok: false, reason });
    expect(await readFile(url)).toEqual(before);
  });

  it('fails with "网络不可用" when the server is down', async () => {
    const url = `http://127.0.0.1:${await freePort()}/Morvi/`;
    expect(await sync(url, device('甲', '1', 100))).toEqual({ ok: false, reason: SYNC_FAILURE.network });
  });
});
