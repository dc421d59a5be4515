import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HabitRecord } from '../store/records';
import {
  MAX_RETRIES,
  SYNC_FAILURE,
  basicAuthorization,
  runSync,
  syncFileUrl,
  type HttpFunction,
  type HttpRequest,
  type HttpResponse,
} from './syncExchange';
import {
  emptySyncData,
  emptySyncDocument,
  mergeSyncDocuments,
  type SyncData,
  type SyncDocument,
} from './syncMerge';
import { habitRecord } from '../testing';

const TODAY = '2024-03-10';
const FOLDER = 'https://dav.example.com/dav/Morvi/';
const FILE = 'https://dav.example.com/dav/Morvi/morvi-sync.json';
const ACCOUNT = { folderUrl: FOLDER, account: 'me@example.com', password: 's3cret-app-pw' };

const habit = (uid: string, id: string, overrides: Partial<HabitRecord> = {}) =>
  habitRecord(id, { uid, updatedAt: 1, originId: id, listedAt: 0, clockInBase: 0, ...overrides });
const localWith = (...habits: HabitRecord[]): SyncData => ({ ...emptySyncData(), todayListArr: habits });
const fileOf = (...habits: HabitRecord[]): SyncDocument =>
  mergeSyncDocuments(
    emptySyncDocument(),
    { ...emptySyncDocument(), data: localWith(...habits) },
    { today: TODAY },
  );

type Answer = Partial<HttpResponse> | Error;

/** An http function answering from a script, one answer per request, and keeping the requests. */
function scripted(...answers: Answer[]): HttpFunction & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  const fn = async (request: HttpRequest) => {
    requests.push(request);
    const answer = answers.shift();
    if (answer === undefined) throw new Error(`unexpected ${request.method}`);
    if (answer instanceof Error) throw answer;
    return { status: 200, headers: {}, body: '', ...answer };
  };
  return Object.assign(fn, { requests });
}

const found = (file: SyncDocument, etag = '"e1"'): Answer => ({
  status: 200,
  headers: { etag },
  body: JSON.stringify(file),
});
const absent: Answer = { status: 404, body: 'Not Found' };

function sync(http: HttpFunction, local: SyncData = localWith(habit('mine', '1')), extra = {}) {
  const sleep = vi.fn(async () => undefined);
  return {
    sleep,
    result: runSync({ http, account: ACCOUNT, local, today: TODAY, now: () => 1000, sleep, ...extra }),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('runSync', () => {
  it('uploads the first time with If-None-Match: *', async () => {
    const http = scripted(absent, { status: 201 });
    const { result } = sync(http);
    const outcome = await result;
    expect(outcome).toMatchObject({ ok: true, uploaded: true });
    const [get, put] = http.requests;
    expect(get).toMatchObject({ method: 'GET', url: FILE });
    expect(put).toMatchObject({ method: 'PUT', url: FILE });
    expect(put?.headers).toMatchObject({ 'If-None-Match': '*', 'Content-Type': 'application/json' });
    expect(put?.headers['If-Match']).toBeUndefined();
    const written = JSON.parse(put?.body ?? '');
    expect(written).toMatchObject({ format: 'morvi-sync', version: 1, updatedAt: 1000 });
    expect(written.data.todayListArr.map((h: HabitRecord) => h.uid)).toEqual(['mine']);
    if (outcome.ok) expect(outcome.document).toEqual(written);
  });

  it('merges the file and writes it back with If-Match and the ETag it read', async () => {
    const http = scripted(found(fileOf(habit('theirs', '1', { second: 2 })), 'W/"abc"'), { status: 204 });
    const outcome = await sync(http, localWith(habit('mine', '1', { second: 1 }))).result;
    const put = http.requests[1];
    expect(put?.headers['If-Match']).toBe('W/"abc"');
    expect(put?.headers['If-None-Match']).toBeUndefined();
    expect(outcome.ok && outcome.document.data.todayListArr.map((h) => `${h.uid}:${h.id}`)).toEqual([
      'mine:1',
      'theirs:2',
    ]);
  });

  it('writes nothing when the file already holds everything', async () => {
    const file = fileOf(habit('mine', '1'));
    const http = scripted(found(file));
    const outcome = await sync(http, file.data).result;
    expect(outcome).toEqual({ ok: true, document: { ...file, updatedAt: 1000 }, uploaded: false });
    expect(http.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('starts again from the GET after a pause when another device wrote in between', async () => {
    const first = fileOf(habit('a', '1'));
    const second = fileOf(habit('a', '1'), habit('b', '2'));
    const http = scripted(found(first, '"e1"'), { status: 412 }, found(second, '"e2"'), { status: 204 });
    const { sleep, result } = sync(http, localWith(habit('mine', '3')), { random: () => 0.999 });
    const outcome = await result;
    expect(http.requests.map((r) => `${r.method} ${r.headers['If-Match']}`)).toEqual([
      'GET undefined',
      'PUT "e1"',
      'GET undefined',
      'PUT "e2"',
    ]);
    expect(sleep).toHaveBeenCalledTimes(1);
    const pause = sleep.mock.calls[0] as unknown as [number];
    expect(pause[0]).toBeGreaterThanOrEqual(1000);
    expect(pause[0]).toBeLessThan(1500);
    expect(outcome.ok && outcome.document.data.todayListArr.map((h) => h.uid)).toEqual(['a', 'b', 'mine']);
  });

  it(`gives up after ${MAX_RETRIES} retries, never dropping If-Match`, async () => {
    const file = found(fileOf(habit('a', '1')));
    const answers = Array.from({ length: MAX_RETRIES + 1 }, () => [file, { status: 412 }]).flat();
    const http = scripted(...answers);
    const { sleep, result } = sync(http);
    expect(await result).toEqual({ ok: false, reason: SYNC_FAILURE.refused });
    const puts = http.requests.filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(MAX_RETRIES + 1);
    expect(puts.every((r) => r.headers['If-Match'] === '"e1"')).toBe(true);
    expect(sleep).toHaveBeenCalledTimes(MAX_RETRIES);
  });

  it.each([
    ['GET 401', [{ status: 401 }], SYNC_FAILURE.auth],
    ['GET 403', [{ status: 403 }], SYNC_FAILURE.auth],
    ['GET 409', [{ status: 409 }], SYNC_FAILURE.folder],
    ['GET 500', [{ status: 500 }], SYNC_FAILURE.refused],
    ['PUT 401', [absent, { status: 401 }], SYNC_FAILURE.auth],
    ['PUT 404', [absent, { status: 404 }], SYNC_FAILURE.folder],
    ['PUT 409 (no such folder)', [absent, { status: 409 }], SYNC_FAILURE.folder],
    ['PUT 405', [absent, { status: 405 }], SYNC_FAILURE.refused],
    ['PUT 507', [absent, { status: 507 }], SYNC_FAILURE.refused],
    ['no answer to the GET', [new TypeError('Failed to fetch')], SYNC_FAILURE.network],
    ['no answer to the PUT', [absent, new TypeError('Failed to fetch')], SYNC_FAILURE.network],
    [
      'a file that is not ours',
      [{ status: 200, headers: { etag: '"x"' }, body: '<html></html>' }],
      SYNC_FAILURE.unreadable,
    ],
    [
      'a file of a newer version',
      [found({ ...emptySyncDocument(), version: 2 } as unknown as SyncDocument)],
      SYNC_FAILURE.newer,
    ],
    [
      'a file without an ETag',
      [{ status: 200, headers: {}, body: JSON.stringify(emptySyncDocument()) }],
      SYNC_FAILURE.refused,
    ],
  ] as [string, Answer[], string][])(
    'fails on %s with its reason and nothing to write',
    async (_case, answers, reason) => {
      const http = scripted(...answers);
      expect(await sync(http).result).toEqual({ ok: false, reason });
      expect(http.requests.filter((r) => r.method === 'PUT').length).toBeLessThanOrEqual(1);
    },
  );

  it('fails on an address that is not a folder URL without sending anything', async () => {
    const http = scripted();
    const outcome = await runSync({
      http,
      account: { ...ACCOUNT, folderUrl: 'dav.example.com' },
      local: localWith(),
      today: TODAY,
    });
    expect(outcome).toEqual({ ok: false, reason: SYNC_FAILURE.folder });
    expect(http.requests).toEqual([]);
  });

  it('sends the password in the Authorization header only, and logs nothing', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const http = scripted(absent, { status: 201 });
    await sync(http).result;
    const auth = basicAuthorization(ACCOUNT.account, ACCOUNT.password);
    for (const request of http.requests) {
      expect(request.headers.Authorization).toBe(auth);
      const rest = JSON.stringify({ ...request, headers: { ...request.headers, Authorization: '' } });
      expect(rest).not.toContain(ACCOUNT.password);
    }
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('basicAuthorization', () => {
  it.each([
    ['user', 'pass', 'Basic dXNlcjpwYXNz'],
    ['测试@例子.cn', 'pässwörd', `Basic ${Buffer.from('测试@例子.cn:pässwörd', 'utf8').toString('base64')}`],
  ])('encodes %s as UTF-8', (account, password, expected) => {
    expect(basicAuthorization(account, password)).toBe(expected);
  });
});

describe('syncFileUrl', () => {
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
  ])('%s', (folder, expected) => {
    expect(syncFileUrl(folder)).toBe(expected);
  });
});
