// One sync with the user's WebDAV folder (坚果云, Nextcloud, a NAS), with GET and PUT only, so
// it works through Android's HTTP stack (which knows no MKCOL). Nothing is logged.
//
// The folder holds "morvi-sync.json", a small index, and beside it the whole as one file per
// slice (the habits and everything small, the notes and the days of each month).
// Each device's latest changes ride in the index itself, so a sync after a check-in writes
// only the index; when those grow past a limit, the device that finds them so folds them into
// the slices they touch. Every write is conditional (If-Match, If-Unmodified-Since, or
// If-None-Match: * for a new file); a write that meets another device's starts the sync again.
// A device remembers the index it last saw and which slices it has, so an unchanged folder
// costs one request and no body (If-None-Match), and a new device reads each file once.
import { legacyPart } from './syncLegacy';
import { extractPart, localPart, type LocalSync } from './syncMerge';
import {
  decodePart,
  diffKeys,
  emptyPart,
  encodePart,
  isEmptyPart,
  isSliceName,
  itemKeys,
  joinParts,
  restrictPart,
  splitPart,
  type ItemKey,
  type Part,
} from './syncPart';
import { randomRecordId } from './syncRecordIds';
import { canonical } from './syncValues';

export interface HttpRequest {
  method: 'GET' | 'PUT';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
  /** The body as received, where the platform gives it. */
  bytes?: Uint8Array;
}

/** No answer came: the network is down, or (`blocked`) the browser withheld the answer (CORS). */
export class Unreachable extends Error {
  constructor(readonly blocked: boolean) {
    super(blocked ? 'blocked' : 'unreachable');
  }
}

/** Resolves with whatever the server answered; rejects when no answer came. */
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
  /** A file in the folder is not a sync file of ours, or is damaged: it is left alone. */
  unreadable: '同步失败：服务器上的同步文件无法读取',
  /** Written by a newer version of the app, which may hold data this one would drop. */
  newer: '同步失败：同步文件来自更新的版本，请先升级应用',
  unavailable: '同步失败：服务器暂时不可用',
  full: '同步失败：服务器空间已满',
  /** The server names no version of its files (ETag, Last-Modified): a write could overwrite another. */
  unsafe: '同步失败：服务器不支持安全写入',
  blocked: '同步失败：浏览器无法访问该服务器（需允许跨域访问）',
} as const;

export type SyncFailure = (typeof SYNC_FAILURE)[keyof typeof SYNC_FAILURE];

export const SYNC_FILE_NAME = 'morvi-sync.json';
const FORMAT = 'morvi-sync';
export const SYNC_VERSION = 2;

/** Times another device may write in between before the sync gives up. */
export const MAX_RETRIES = 3;
/** Apache makes the ETag of a file written less than a second ago weak, and a weak one never matches. */
export const RETRY_PAUSE_MS = 1000;
/** The devices' changes kept in the index, as JSON text, before they are folded into the slices. */
export const JOURNAL_LIMIT = 16 * 1024;
/** The end of its own index a device reads to know it unchanged. */
const TAIL_BYTES = 200;
/** The longest wait a server's Retry-After is followed for. */
const MAX_RETRY_AFTER_MS = 24 * 3600_000;

/** What this device knows of one folder. */
export interface FolderProgress {
  /** The index's URL and the account: another folder starts afresh. */
  folder: string;
  epoch: string | null;
  /** The index's commit whose files this device has merged. */
  commit: number;
  etag: string | null;
  modified: string | null;
  /** The index this device wrote last, recognised by its last bytes when the server gave no ETag for it. */
  rev: string | null;
  /** The index as last seen, so an unchanged one need not be read again. */
  index: Record<string, unknown> | null;
}

/** This device's changes still to be folded into the slices: the commit each was sent in, 0 not yet. */
export type Outbox = Record<ItemKey, number>;

export type SyncOutcome =
  | {
      ok: true;
      /** What the folder holds that the device may lack: merge it in (applyPart). */
      remote: Part;
      progress: FolderProgress;
      /** The outbox's keys (and any found missing from the folder), sent in commit `at`. */
      sent: { keys: ItemKey[]; at: number } | null;
      /** This device's changes up to this commit are in the slices now. */
      folded: number;
      uploaded: boolean;
    }
  | {
      ok: false;
      reason: SyncFailure;
      /** From the server's Retry-After. */
      retryAfterMs?: number;
      /** A file in the folder cannot be read: it may be kept aside and the folder rebuilt. */
      damaged?: boolean;
    };

export interface SyncOptions {
  http: HttpFunction;
  account: SyncAccount;
  /** The device's data as read now, its changes stamped. */
  local: LocalSync;
  outbox: Outbox;
  progress: FolderProgress | null;
  /** This device's id: its changes sit in the index under it. */
  device: string;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** For the pause's spread, so two devices that met do not meet again. */
  random?: () => number;
  newId?: () => string;
}

interface Files {
  folder: string;
  index: string;
  slice(epoch: string, name: string): string;
}

/** The folder's URL, normalised; null when the text is not an http(s) folder address. */
function folderOf(folderUrl: string): string | null {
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
  return url.href;
}

/** The sync file's URL in the folder; null when the text is not an http(s) folder address. */
export function syncFileUrl(folderUrl: string): string | null {
  const folder = folderOf(folderUrl);
  return folder === null ? null : new URL(SYNC_FILE_NAME, folder).href;
}

function filesOf(folderUrl: string): Files | null {
  const folder = folderOf(folderUrl);
  if (folder === null) return null;
  return {
    folder,
    index: new URL(SYNC_FILE_NAME, folder).href,
    // The epoch in the name: the files of a rebuilt folder never meet the older ones.
    slice: (epoch, name) => new URL(`morvi-sync-${epoch}-${name}.json`, folder).href,
  };
}

/** The Authorization header for basic authentication, UTF-8 like every WebDAV server expects. */
export function basicAuthorization(account: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(`${account}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** Retry-After in seconds or as an HTTP date, in ms from now; undefined when absent or unreadable. */
export function retryAfterMs(value: string | undefined, now: number): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - now;
  if (!Number.isFinite(ms)) return undefined;
  return Math.min(Math.max(0, ms), MAX_RETRY_AFTER_MS);
}

/** A sync that cannot go on; `retry` starts it again from the index after a pause. */
class Stop extends Error {
  constructor(readonly outcome: Extract<SyncOutcome, { ok: false }> | 'retry') {
    super(outcome === 'retry' ? 'retry' : outcome.reason);
  }
}

function failure(status: number, headers: Readonly<Record<string, string>>, now: number): Stop {
  if (status === 401 || status === 403) return new Stop({ ok: false, reason: SYNC_FAILURE.auth });
  if (status === 404 || status === 409) return new Stop({ ok: false, reason: SYNC_FAILURE.folder });
  if (status === 507) return new Stop({ ok: false, reason: SYNC_FAILURE.full });
  if (status >= 500 || status === 429) {
    const wait = retryAfterMs(headers['retry-after'], now);
    return new Stop({
      ok: false,
      reason: SYNC_FAILURE.unavailable,
      ...(wait === undefined ? {} : { retryAfterMs: wait }),
    });
  }
  return new Stop({ ok: false, reason: SYNC_FAILURE.refused });
}

const damaged = () => new Stop({ ok: false, reason: SYNC_FAILURE.unreadable, damaged: true });

interface Validator {
  etag: string | null;
  modified: string | null;
}

function validatorOf(response: HttpResponse): Validator {
  return { etag: response.headers.etag ?? null, modified: response.headers['last-modified'] ?? null };
}

/** The condition that makes a write safe: the file is still as read. */
function condition(validator: Validator): Record<string, string> {
  if (validator.etag) {
    // A weak ETag never matches: read again once it has become strong.
    if (validator.etag.startsWith('W/')) throw new Stop('retry');
    return { 'If-Match': validator.etag };
  }
  if (validator.modified) return { 'If-Unmodified-Since': validator.modified };
  throw new Stop({ ok: false, reason: SYNC_FAILURE.unsafe });
}

class Client {
  requests = 0;

  constructor(
    private readonly http: HttpFunction,
    private readonly authorization: string,
    readonly now: () => number,
  ) {}

  async send(
    method: HttpRequest['method'],
    url: string,
    headers: Record<string, string> = {},
    body?: string | Uint8Array,
  ) {
    this.requests += 1;
    try {
      return await this.http({
        method,
        url,
        headers: { Authorization: this.authorization, ...headers },
        body,
      });
    } catch (error) {
      throw new Stop({
        ok: false,
        reason: error instanceof Unreachable && error.blocked ? SYNC_FAILURE.blocked : SYNC_FAILURE.network,
      });
    }
  }

  /** A GET that must succeed, with the body's validator. */
  async read(url: string): Promise<{ response: HttpResponse; validator: Validator }> {
    const response = await this.send('GET', url, { Accept: 'application/json' });
    if (response.status < 200 || response.status >= 300)
      throw failure(response.status, response.headers, this.now());
    return { response, validator: validatorOf(response) };
  }

  /** A conditional PUT: false when the file changed since it was read (412). */
  async write(url: string, body: string, conditions: Record<string, string>): Promise<HttpResponse | null> {
    const response = await this.send('PUT', url, { 'Content-Type': 'application/json', ...conditions }, body);
    if (response.status === 412) return null;
    if (response.status < 200 || response.status >= 300)
      throw failure(response.status, response.headers, this.now());
    return response;
  }
}

// The index.

interface Index {
  rev: string;
  epoch: string;
  commit: number;
  updatedAt: number;
  /** Slice name: the commit it was last written in. */
  parts: Record<string, number>;
  /** Device: its changes not yet folded, and the commit they were written in. */
  journals: Record<string, { at: number; data: Part }>;
  /** Device: the commit of its last changes folded into the slices. */
  folded: Record<string, number>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function countsOf(
  value: unknown,
  key: (name: string) => boolean = () => true,
): Record<string, number> | null {
  if (value === undefined) return {};
  if (!isObject(value)) return null;
  for (const [name, count] of Object.entries(value)) if (!key(name) || !isCount(count)) return null;
  return value as Record<string, number>;
}

type ReadIndex =
  { kind: 'v2'; index: Index } | { kind: 'v1'; part: Part } | { kind: 'damaged' } | { kind: 'newer' };

function readIndex(value: unknown): ReadIndex {
  if (!isObject(value) || value.format !== FORMAT) return { kind: 'damaged' };
  if (typeof value.version === 'number' && value.version > SYNC_VERSION) return { kind: 'newer' };
  if (value.version === 1) {
    const part = legacyPart(value);
    return part ? { kind: 'v1', part } : { kind: 'damaged' };
  }
  if (value.version !== SYNC_VERSION) return { kind: 'damaged' };
  const { rev, epoch, commit, updatedAt } = value;
  const parts = countsOf(value.parts, isSliceName);
  const folded = countsOf(value.folded);
  if (typeof rev !== 'string' || typeof epoch !== 'string' || !/^[0-9a-z]+$/.test(epoch))
    return { kind: 'damaged' };
  if (!isCount(commit) || typeof updatedAt !== 'number' || !parts || !folded) return { kind: 'damaged' };
  const journals: Index['journals'] = {};
  if (value.journals !== undefined) {
    if (!isObject(value.journals)) return { kind: 'damaged' };
    for (const [device, journal] of Object.entries(value.journals)) {
      if (!isObject(journal) || !isCount(journal.at)) return { kind: 'damaged' };
      const data = decodePart(journal.data);
      if (!data) return { kind: 'damaged' };
      journals[device] = { at: journal.at, data };
    }
  }
  return { kind: 'v2', index: { rev, epoch, commit, updatedAt: updatedAt, parts, journals, folded } };
}

function indexText(value: unknown): ReadIndex {
  try {
    return readIndex(value);
  } catch {
    return { kind: 'damaged' };
  }
}

function parseText(text: string): ReadIndex {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'damaged' };
  }
  return indexText(value);
}

function indexJson(index: Index): Record<string, unknown> {
  const journals: Record<string, unknown> = {};
  for (const device of Object.keys(index.journals).sort()) {
    const journal = index.journals[device] as Index['journals'][string];
    journals[device] = { at: journal.at, data: encodePart(journal.data) };
  }
  return {
    rev: index.rev,
    format: FORMAT,
    version: SYNC_VERSION,
    updatedAt: index.updatedAt,
    epoch: index.epoch,
    commit: index.commit,
    parts: index.parts,
    journals,
    folded: index.folded,
    // "end" last: the last bytes tell a device whether the index is still the whole one it wrote.
    end: index.rev,
  };
}

/** The rev sealed at the end of an index; null when the file does not end so (damaged, cut short). */
function endRevOf(suffix: string): string | null {
  return /"end":"([^"]*)"\}\s*$/.exec(suffix)?.[1] ?? null;
}

function sliceFile(epoch: string, slice: string, part: Part): string {
  return JSON.stringify({
    format: `${FORMAT}-part`,
    version: SYNC_VERSION,
    epoch,
    slice,
    data: encodePart(part),
  });
}

function readSlice(text: string, slice: string): Part | 'newer' | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || value.format !== `${FORMAT}-part`) return null;
    if (typeof value.version === 'number' && value.version > SYNC_VERSION) return 'newer';
    if (value.version !== SYNC_VERSION || value.slice !== slice) return null;
    return decodePart(value.data);
  } catch {
    return null;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function freshProgress(folder: string): FolderProgress {
  return { folder, epoch: null, commit: 0, etag: null, modified: null, rev: null, index: null };
}

type Got =
  | { kind: 'absent' }
  | { kind: 'same'; index: Index; validator: Validator }
  | { kind: 'v1'; part: Part; validator: Validator }
  | { kind: 'v2'; index: Index; validator: Validator };

/** Reads the index, or learns that it is the one this device last saw. */
async function getIndex(client: Client, files: Files, progress: FolderProgress, now: number): Promise<Got> {
  const cached = progress.index ? indexText(progress.index) : null;
  const known = cached?.kind === 'v2' ? cached.index : null;
  const parse = (response: HttpResponse): Got => {
    const validator = validatorOf(response);
    if (!validator.etag && !validator.modified) throw new Stop({ ok: false, reason: SYNC_FAILURE.unsafe });
    const read = parseText(response.body);
    if (read.kind === 'damaged') throw damaged();
    if (read.kind === 'newer') throw new Stop({ ok: false, reason: SYNC_FAILURE.newer });
    return read.kind === 'v1' ? { ...read, validator } : { ...read, validator };
  };
  if (known && progress.rev && !progress.etag && !progress.modified) {
    // The index this device wrote, whose version the server did not name: its last bytes tell.
    const got = await client.send('GET', files.index, { Range: `bytes=-${TAIL_BYTES}` });
    if (got.status === 206 && endRevOf(got.body) === progress.rev) {
      const validator = validatorOf(got);
      if (validator.etag || validator.modified) return { kind: 'same', index: known, validator };
    }
    if (got.status === 200) return parse(got);
    if (got.status === 404) return { kind: 'absent' };
    if (got.status !== 206 && got.status !== 416) throw failure(got.status, got.headers, now);
  }
  const conditions: Record<string, string> = { Accept: 'application/json' };
  if (known && progress.etag) conditions['If-None-Match'] = progress.etag;
  else if (known && progress.modified) conditions['If-Modified-Since'] = progress.modified;
  const got = await client.send('GET', files.index, conditions);
  if (got.status === 304 && known) {
    const fresh = validatorOf(got);
    return {
      kind: 'same',
      index: known,
      validator: { etag: fresh.etag ?? progress.etag, modified: fresh.modified ?? progress.modified },
    };
  }
  if (got.status === 404) return { kind: 'absent' };
  if (got.status < 200 || got.status >= 300) throw failure(got.status, got.headers, now);
  return parse(got);
}

async function getSlice(
  client: Client,
  url: string,
  slice: string,
): Promise<{ part: Part; validator: Validator }> {
  const response = await client.send('GET', url, { Accept: 'application/json' });
  // A slice the index names but the folder lacks: the files do not fit together.
  if (response.status === 404) throw damaged();
  if (response.status < 200 || response.status >= 300)
    throw failure(response.status, response.headers, client.now());
  const validator = validatorOf(response);
  const part = readSlice(response.body, slice);
  if (part === 'newer') throw new Stop({ ok: false, reason: SYNC_FAILURE.newer });
  if (!part) throw damaged();
  return { part, validator };
}

interface Commit {
  index: Index;
  /** The index's condition; null for a folder without one (If-None-Match: *). */
  validator: Validator | null;
  /** Slices read in this sync. */
  fetched: Map<string, { part: Part; validator: Validator }>;
  journal: Part;
  device: string;
  /** Fold every change into the slices, however few. */
  fold: boolean;
}

/** Writes the index with this device's changes, folding the changes into the slices when they have grown. */
async function commitIndex(
  client: Client,
  files: Files,
  { index, validator, fetched, journal, device, fold }: Commit,
  { now, newId }: { now: number; newId: () => string },
): Promise<{ written: Index; response: HttpResponse } | null> {
  const commit = index.commit + 1;
  let journals: Index['journals'] = { ...index.journals };
  if (isEmptyPart(journal)) delete journals[device];
  else journals[device] = { at: commit, data: journal };
  const parts = { ...index.parts };
  const folded = { ...index.folded };
  const size = JSON.stringify(Object.values(journals).map((j) => encodePart(j.data))).length;
  if (fold || size > JOURNAL_LIMIT) {
    let changes = emptyPart();
    for (const j of Object.values(journals)) changes = joinParts(changes, j.data);
    const slices = splitPart(changes);
    for (const [name, content] of slices) {
      const url = files.slice(index.epoch, name);
      const current = fetched.get(name) ?? (name in parts ? await getSlice(client, url, name) : null);
      const body = sliceFile(index.epoch, name, current ? joinParts(current.part, content) : content);
      const written = await client.write(
        url,
        body,
        current ? condition(current.validator) : { 'If-None-Match': '*' },
      );
      if (!written) throw new Stop('retry');
      parts[name] = commit;
    }
    for (const [owner, j] of Object.entries(journals)) folded[owner] = j.at;
    journals = {};
  }
  const written: Index = {
    rev: newId(),
    epoch: index.epoch,
    commit,
    updatedAt: now,
    parts,
    journals,
    folded,
  };
  const response = await client.write(
    files.index,
    JSON.stringify(indexJson(written)),
    validator ? condition(validator) : { 'If-None-Match': '*' },
  );
  return response ? { written, response } : null;
}

function writtenProgress(folder: string, written: Index, response: HttpResponse): FolderProgress {
  const validator = validatorOf(response);
  return {
    folder,
    epoch: written.epoch,
    commit: written.commit,
    etag: validator.etag,
    modified: validator.modified,
    rev: written.rev,
    index: indexJson(written),
  };
}

/**
 * Runs one try after another until one settles: a write that met another device's (a try that
 * gives null, or a Stop to retry) starts again after a pause of at least a second, so a weak
 * ETag has become strong, at most MAX_RETRIES times.
 */
async function withRetries(
  { sleep, random }: { sleep: (ms: number) => Promise<void>; random: () => number },
  attempt: () => Promise<SyncOutcome | null>,
): Promise<SyncOutcome> {
  for (let tries = 0; ; tries += 1) {
    if (tries > 0) await sleep(RETRY_PAUSE_MS + Math.floor(random() * 500));
    try {
      const outcome = await attempt();
      if (outcome) return outcome;
    } catch (error) {
      if (!(error instanceof Stop)) throw error;
      if (error.outcome !== 'retry') return error.outcome;
    }
    if (tries >= MAX_RETRIES) return { ok: false, reason: SYNC_FAILURE.refused };
  }
}

/** The outcome of a sync whose index was written. */
function committed(
  folder: string,
  { written, response }: { written: Index; response: HttpResponse },
  { remote, keys, device }: { remote: Part; keys: ItemKey[]; device: string },
): SyncOutcome {
  return {
    ok: true,
    remote,
    progress: writtenProgress(folder, written, response),
    sent: { keys, at: written.commit },
    folded: written.folded[device] ?? 0,
    uploaded: true,
  };
}

/**
 * One sync: read the index (nothing when unchanged), the slices written since this device
 * last looked, and the other devices' changes in the index; then write the index with this
 * device's changes (the outbox) unless the folder holds them already. A device new to the
 * folder reads every slice and sends what the folder lacks; a folder of an earlier version
 * is taken over. A write that meets another device's write starts again from the index after
 * a pause of at least a second, at most MAX_RETRIES times. Nothing is changed on the device.
 */
export async function runSync({
  http,
  account,
  local,
  outbox,
  progress: stored,
  device,
  now = Date.now,
  sleep = wait,
  random = Math.random,
  newId = randomRecordId,
}: SyncOptions): Promise<SyncOutcome> {
  const files = filesOf(account.folderUrl);
  if (files === null) return { ok: false, reason: SYNC_FAILURE.folder };
  const folder = `${files.index}\n${account.account}`;
  const progress = stored?.folder === folder ? stored : freshProgress(folder);
  const client = new Client(http, basicAuthorization(account.account, account.password), now);

  return withRetries({ sleep, random }, async () => {
    const got = await getIndex(client, files, progress, now());
    let index: Index;
    let validator: Validator | null = null;
    let remote = emptyPart();
    let folderHas = emptyPart();
    let whole = false;
    let fold = false;
    const fetched = new Map<string, { part: Part; validator: Validator }>();
    if (got.kind === 'absent' || got.kind === 'v1') {
      index = { rev: '', epoch: newId(), commit: 0, updatedAt: 0, parts: {}, journals: {}, folded: {} };
      whole = true;
      if (got.kind === 'v1') {
        validator = got.validator;
        // The earlier file's content moves into this version's files.
        remote = got.part;
        fold = true;
      }
    } else {
      index = got.index;
      validator = got.validator;
      whole = index.epoch !== progress.epoch || progress.commit === 0;
      if (got.kind === 'v2') {
        for (const [name, at] of Object.entries(index.parts)) {
          if (!whole && at <= progress.commit) continue;
          const slice = await getSlice(client, files.slice(index.epoch, name), name);
          fetched.set(name, slice);
          remote = joinParts(remote, slice.part);
        }
        for (const journal of Object.values(index.journals)) remote = joinParts(remote, journal.data);
        folderHas = remote;
      }
    }

    // What to send: the outbox, and for a device new to the folder what the folder lacks.
    const keys = new Set(Object.keys(outbox));
    if (whole) {
      for (const key of diffKeys(localPart(local), folderHas)) keys.add(key);
      if (got.kind === 'v1') for (const key of itemKeys(remote)) keys.add(key);
    }
    const journal = joinParts(extractPart(local, keys), restrictPart(remote, keys));
    const mine = index.journals[device];
    const held =
      isEmptyPart(journal) ||
      (mine !== undefined && canonical(encodePart(mine.data)) === canonical(encodePart(journal)));
    const folded = index.folded[device] ?? 0;
    if (held && got.kind !== 'v1') {
      const settled: FolderProgress =
        got.kind === 'absent'
          ? freshProgress(folder)
          : {
              folder,
              epoch: index.epoch,
              commit: index.commit,
              etag: validator?.etag ?? null,
              modified: validator?.modified ?? null,
              rev: progress.rev,
              index: indexJson(index),
            };
      const sent = keys.size > 0 && mine ? { keys: [...keys], at: mine.at } : null;
      return { ok: true, remote, progress: settled, sent, folded, uploaded: false };
    }

    const result = await commitIndex(
      client,
      files,
      { index, validator, fetched, journal, device, fold },
      { now: now(), newId },
    );
    if (result) return committed(folder, result, { remote, keys: [...keys], device });
    return null;
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "morvi-sync-damaged-YYYYMMDD-HHmmss.json", local time. */
export function damagedCopyName(moment: Date, suffix = 0): string {
  const stamp =
    `${moment.getFullYear()}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}-` +
    `${pad(moment.getHours())}${pad(moment.getMinutes())}${pad(moment.getSeconds())}`;
  return `morvi-sync-damaged-${stamp}${suffix > 0 ? `-${suffix + 1}` : ''}.json`;
}

export type RebuildOptions = Omit<SyncOptions, 'outbox'>;

/**
 * "用本机数据重建同步文件": each file of the folder that cannot be read is kept as it was read
 * in a copy beside the index (morvi-sync-damaged-….json), then a fresh set of files is written
 * from this device's data alone. Other devices then merge with it as with any new folder.
 * A folder with nothing damaged gets a usual sync.
 */
export async function rebuildSync(options: RebuildOptions): Promise<SyncOutcome> {
  const { http, account, local, device, now = Date.now, sleep = wait, random = Math.random } = options;
  const newId = options.newId ?? randomRecordId;
  const files = filesOf(account.folderUrl);
  if (files === null) return { ok: false, reason: SYNC_FAILURE.folder };
  const folder = `${files.index}\n${account.account}`;
  const client = new Client(http, basicAuthorization(account.account, account.password), now);
  const usual = () => runSync({ ...options, outbox: {} });
  const kept = new Set<string>();
  let suffix = 0;

  return withRetries({ sleep, random }, async () => {
    const got = await client.send('GET', files.index, { Accept: 'application/json' });
    if (got.status === 404) return usual();
    if (got.status < 200 || got.status >= 300) throw failure(got.status, got.headers, now());
    const copies: { url: string; response: HttpResponse }[] = [];
    const read = parseText(got.body);
    if (read.kind === 'newer') throw new Stop({ ok: false, reason: SYNC_FAILURE.newer });
    if (read.kind === 'damaged') copies.push({ url: files.index, response: got });
    else if (read.kind === 'v2') {
      for (const name of Object.keys(read.index.parts)) {
        const url = files.slice(read.index.epoch, name);
        const slice = await client.send('GET', url, { Accept: 'application/json' });
        // A slice that is gone has nothing to keep; the fresh files stand in for it.
        if (slice.status === 404) copies.push({ url, response: { ...slice, body: '' } });
        else if (slice.status < 200 || slice.status >= 300) throw failure(slice.status, slice.headers, now());
        else if (readSlice(slice.body, name) === null) copies.push({ url, response: slice });
      }
    }
    if (copies.length === 0) return usual();

    const moment = new Date(now());
    for (const { url, response } of copies) {
      const key = `${url}\n${response.body}`;
      if (kept.has(key) || response.status === 404) continue;
      for (;;) {
        const copy = new URL(damagedCopyName(moment, suffix), files.folder).href;
        suffix += 1;
        const put = await client.send('PUT', copy, { 'If-None-Match': '*' }, response.bytes ?? response.body);
        if (put.status === 412) continue;
        if (put.status < 200 || put.status >= 300) throw failure(put.status, put.headers, now());
        break;
      }
      kept.add(key);
    }

    const mine = localPart(local);
    const index: Index = {
      rev: '',
      epoch: newId(),
      commit: 0,
      updatedAt: 0,
      parts: {},
      journals: {},
      folded: {},
    };
    const result = await commitIndex(
      client,
      files,
      { index, validator: validatorOf(got), fetched: new Map(), journal: mine, device, fold: false },
      { now: now(), newId },
    );
    if (result) return committed(folder, result, { remote: emptyPart(), keys: itemKeys(mine), device });
    return null;
  });
}
