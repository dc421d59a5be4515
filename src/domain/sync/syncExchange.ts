// One sync with the user's WebDAV folder (坚果云, Nextcloud, a NAS), with GET and PUT only so it
// works through Android's HTTP stack: read the file and its ETag, merge, write it back only if
// nobody wrote in between (If-Match), else start again after a pause. Nothing is logged.
import {
  SYNC_FILE_NAME,
  buildSyncDocument,
  emptySyncDocument,
  mergeSyncDocuments,
  parseSyncDocument,
  type SyncData,
  type SyncDocument,
} from './syncMerge';

export interface HttpRequest {
  method: 'GET' | 'PUT';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

/** Resolves with whatever the server answered; rejects only when no answer came. */
export type HttpFunction = (request: HttpRequest) => Promise<HttpResponse>;

export interface SyncAccount {
  /** The URL of an existing folder, e.g. https://dav.jianguoyun.com/dav/Morvi/. */
  folderUrl: string;
  account: string;
  /** The app password; it goes into the Authorization header and nowhere else. */
  password: string;
}

export const SYNC_FAILURE = {
  auth: '同步失败：账号或应用密码错误',
  folder: '同步失败：找不到该文件夹',
  network: '同步失败：网络不可用',
  refused: '同步失败：服务器拒绝写入',
  /** The file in the folder is not a sync file of ours, or is damaged: it is left alone. */
  unreadable: '同步失败：服务器上的同步文件无法读取',
  /** Written by a newer version of the app, which may hold data this one would drop. */
  newer: '同步失败：同步文件来自更新的版本，请先升级应用',
} as const;

export type SyncFailure = (typeof SYNC_FAILURE)[keyof typeof SYNC_FAILURE];

export type SyncOutcome =
  | {
      ok: true;
      /** What the folder holds now: merge it into the device's data (applySyncDocument). */
      document: SyncDocument;
      /** False when the folder already held everything, so nothing was written there. */
      uploaded: boolean;
    }
  | { ok: false; reason: SyncFailure };

/** Times another device may write in between before the sync gives up. */
export const MAX_RETRIES = 3;
/** Apache makes the ETag of a file written less than a second ago weak, and a weak one never matches. */
export const RETRY_PAUSE_MS = 1000;

export interface SyncOptions {
  http: HttpFunction;
  account: SyncAccount;
  /** The device's data as read now. */
  local: SyncData;
  /** The device's local date "YYYY-MM-DD". */
  today: string;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** For the pause's spread, so two devices that met do not meet again. */
  random?: () => number;
}

/** The sync file's URL in the folder; null when the text is not an http(s) folder address. */
export function syncFileUrl(folderUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(folderUrl.trim());
  } catch {
    return null;
  }
  // Credentials go in the header only; fetch refuses URLs that carry them.
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password) return null;
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return new URL(SYNC_FILE_NAME, url).href;
}

/** The Authorization header for basic authentication, UTF-8 like every WebDAV server expects. */
export function basicAuthorization(account: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${account}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

function failureOf(status: number): SyncFailure {
  if (status === 401 || status === 403) return SYNC_FAILURE.auth;
  if (status === 404 || status === 409) return SYNC_FAILURE.folder;
  return SYNC_FAILURE.refused;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One sync: GET the file (keeping its ETag), merge it with the device's data, PUT the result
 * with If-Match (If-None-Match: * when there was no file). A 412 means another device wrote in
 * between: after a pause of at least a second it starts again from the GET, at most
 * MAX_RETRIES times. A failure leaves nothing to write on the device.
 */
export async function runSync({
  http,
  account,
  local,
  today,
  now = Date.now,
  sleep = wait,
  random = Math.random,
}: SyncOptions): Promise<SyncOutcome> {
  const url = syncFileUrl(account.folderUrl);
  if (url === null) return { ok: false, reason: SYNC_FAILURE.folder };
  const authorization = basicAuthorization(account.account, account.password);
  const send = async (request: HttpRequest): Promise<HttpResponse | null> => {
    try {
      return await http(request);
    } catch {
      return null;
    }
  };
  const mine = buildSyncDocument(local, now());

  for (let attempt = 0; ; attempt += 1) {
    if (attempt > 0) await sleep(RETRY_PAUSE_MS + Math.floor(random() * 500));

    const got = await send({
      method: 'GET',
      url,
      headers: { Authorization: authorization, Accept: 'application/json' },
    });
    if (got === null) return { ok: false, reason: SYNC_FAILURE.network };
    let remote: SyncDocument | null = null;
    let etag: string | undefined;
    if (got.status >= 200 && got.status < 300) {
      const parsed = parseSyncDocument(got.body);
      if (!parsed.ok) return { ok: false, reason: SYNC_FAILURE[parsed.problem] };
      remote = parsed.document;
      etag = got.headers.etag;
      // Without an ETag the write could not be made safe.
      if (!etag) return { ok: false, reason: SYNC_FAILURE.refused };
    } else if (got.status !== 404) {
      return { ok: false, reason: failureOf(got.status) };
    }

    const merged = mergeSyncDocuments(remote ?? emptySyncDocument(), mine, { today });
    if (remote && JSON.stringify(remote.data) === JSON.stringify(merged.data)) {
      return { ok: true, document: merged, uploaded: false };
    }
    const put = await send({
      method: 'PUT',
      url,
      headers: {
        Authorization: authorization,
        'Content-Type': 'application/json',
        ...(etag ? { 'If-Match': etag } : { 'If-None-Match': '*' }),
      },
      body: JSON.stringify(merged),
    });
    if (put === null) return { ok: false, reason: SYNC_FAILURE.network };
    if (put.status >= 200 && put.status < 300) return { ok: true, document: merged, uploaded: true };
    if (put.status !== 412) return { ok: false, reason: failureOf(put.status) };
    if (attempt >= MAX_RETRIES) return { ok: false, reason: SYNC_FAILURE.refused };
  }
}
