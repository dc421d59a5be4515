import { describe, expect, it } from 'vitest';
import { addHabit, removeHabit, tapHabit } from '../habits/habitActions';
import { LiveStore } from '../store/liveStore';
import { createMemoryStore } from '../store/store';
import {
  decodeSyncStatus,
  readSyncSetup,
  saveSyncSetup,
  stopSync,
  syncNow,
  syncStatusLine,
  type SecretBox,
} from './syncActions';
import { isoDay } from '../dates';
import type { HttpFunction, HttpResponse } from './syncExchange';
import { habitRecord, HABIT_KEY_ORDER } from '../testing';

/** A folder on a WebDAV server as far as the sync uses it: GET, and PUT with If-Match. */
function fakeServer() {
  const files = new Map<string, { body: string; etag: string }>();
  let version = 0;
  const http: HttpFunction = async ({ method, url, headers, body }): Promise<HttpResponse> => {
    if (headers.Authorization !== `Basic ${btoa('me:app-pass')}`)
      return { status: 401, headers: {}, body: '' };
    const file = files.get(url);
    if (method === 'GET') {
      return file
        ? { status: 200, headers: { etag: file.etag }, body: file.body }
        : { status: 404, headers: {}, body: '' };
    }
    const matches = headers['If-None-Match'] === '*' ? !file : file?.etag === headers['If-Match'];
    if (!matches) return { status: 412, headers: {}, body: '' };
    version += 1;
    files.set(url, { body: body ?? '', etag: `"v${version}"` });
    return { status: file ? 204 : 201, headers: {}, body: '' };
  };
  return { http, files };
}

// Sealing is the platform's; here it only has to give the password back.
const secrets: SecretBox = { seal: async (s) => `sealed:${s}`, open: async (s) => s.replace(/^sealed:/, '') };

async function device(server: ReturnType<typeof fakeServer>, data: Record<string, unknown> = {}) {
  const backend = createMemoryStore(
    Object.fromEntries(
      Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  );
  const store = new LiveStore(backend);
  await saveSyncSetup(
    store,
    { secrets },
    { folderUrl: 'https://dav.example/Morvi/', account: 'me', password: 'app-pass' },
  );
  const sync = () => syncNow(store, { http: server.http, secrets });
  const list = (key: string) => JSON.parse(backend.data.get(key) ?? '[]') as Record<string, unknown>[];
  return { backend, store, sync, list };
}

describe('syncing two devices through one folder', () => {
  it('the second device gets the first one’s habits and notes in their own shapes, and their check-ins', async () => {
    const server = fakeServer();
    const a = await device(server, {
      todayListArr: [habitRecord('1', { name: '阅读', clockIn: 3, second: Date.now() - 86_400_000 })],
      descListArr: [
        { id: '1', desc: '二十页', week: '周六', day: 19, month: 12, hour: 8, minute: 0, year: 2026 },
      ],
    });
    expect(await a.sync()).toMatchObject({ ok: true });
    expect(server.files.size).toBe(1);

    const b = await device(server);
    expect(await b.sync()).toMatchObject({ ok: true });
    const habits = b.list('todayListArr');
    expect(habits.map((h) => [h.id, h.name, h.clockIn])).toEqual([['1', '阅读', 3]]);
    // The records keep exactly their shape; what the sync knows of them lives beside them.
    expect(Object.keys(habits[0] ?? {})).toEqual(HABIT_KEY_ORDER);
    expect(b.list('descListArr')).toEqual(a.list('descListArr'));
    expect(JSON.parse(b.backend.data.get('habitIdentity') as string)['1'].uid).toBe(
      JSON.parse(a.backend.data.get('habitIdentity') as string)['1'].uid,
    );

    await tapHabit(b.store, { id: '1', shownDone: false });
    await b.sync();
    await a.sync();
    expect(a.list('todayListArr').map((h) => [h.isDaka, h.clockIn])).toEqual([[true, 4]]);
    expect(a.list('historyArr')).toMatchObject([{ id: '1', done: [isoDay(new Date())] }]);
  });

  it('a delete on one device reaches the other, and a habit made on each with the same id keeps both', async () => {
    const server = fakeServer();
    const a = await device(server, { todayListArr: [habitRecord('1', { name: '阅读' })] });
    await a.sync();
    const b = await device(server);
    await b.sync();
    await addHabit(b.store, {
      color: 1,
      name: '跑步',
      img: '',
      type: 1,
      desc: '',
      second: Date.now(),
      hour: '',
    });
    await addHabit(a.store, {
      color: 1,
      name: '冥想',
      img: '',
      type: 1,
      desc: '',
      second: Date.now() + 5,
      hour: '',
    });
    await removeHabit(a.store, '1');
    await a.sync();
    await b.sync();
    await a.sync();
    const names = (d: typeof a) => d.list('todayListArr').map((h) => [h.id, h.name]);
    expect(names(b)).toEqual(names(a));
    expect(
      names(a)
        .map(([, name]) => name)
        .sort(),
    ).toEqual(['冥想', '跑步']);
    expect(new Set(names(a).map(([id]) => id)).size).toBe(2);
  });

  it('a wrong password changes nothing on the device and says why', async () => {
    const server = fakeServer();
    const a = await device(server, { todayListArr: [habitRecord('1')] });
    await saveSyncSetup(
      a.store,
      { secrets },
      { folderUrl: 'https://dav.example/Morvi/', account: 'me', password: 'wrong' },
    );
    const before = new Map(a.backend.data);
    expect(await a.sync()).toEqual({ ok: false, reason: '同步失败：账号或应用密码错误' });
    for (const [key, value] of before) if (key !== 'syncStatus') expect(a.backend.data.get(key)).toBe(value);
    expect(syncStatusLine(decodeSyncStatus(a.backend.data.get('syncStatus') ?? null))).toBe(
      '同步失败：账号或应用密码错误',
    );
  });

  it('keeps the password sealed, hands out only the folder and account, and forgets them on stop', async () => {
    const a = await device(fakeServer());
    expect(a.backend.data.get('syncAccount')).not.toContain('"app-pass"');
    expect(await readSyncSetup(a.store)).toEqual({ folderUrl: 'https://dav.example/Morvi/', account: 'me' });
    await stopSync(a.store);
    expect(a.backend.data.has('syncAccount')).toBe(false);
    expect(await readSyncSetup(a.store)).toBeNull();
  });
});

describe('the status line', () => {
  it.each([
    [null, null],
    [JSON.stringify({ at: new Date(2026, 11, 20, 9, 5).getTime() }), '上次同步：2026-12-20 9:05'],
    [JSON.stringify({ failure: '同步失败：网络不可用' }), '同步失败：网络不可用'],
    ['garbage', null],
  ])('%j shows %j', (text, line) => {
    expect(syncStatusLine(decodeSyncStatus(text))).toBe(line);
  });
});
