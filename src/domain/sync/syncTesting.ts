// For the sync's tests and bench: a WebDAV folder in memory, as far as the sync uses one (GET
// with If-None-Match, If-Modified-Since and a Range of bytes; PUT with If-Match, If-None-Match: *
// and If-Unmodified-Since; ETags and Last-Modified; a count of requests and body bytes), and a
// device that syncs the way the app does, without a store.
import {
  rebuildSync,
  runSync,
  type FolderProgress,
  type HttpFunction,
  type HttpRequest,
  type HttpResponse,
  type Outbox,
  type SyncAccount,
  type SyncOutcome,
} from './syncExchange';
import type { HabitRecord, NoteRecord } from '../store/records';
import { applyPart, emptySyncData, localSync, stampLocal, type LocalSync, type SyncData } from './syncMerge';

interface File {
  body: string;
  etag: string;
  /** Whole seconds, as Last-Modified gives them. */
  modified: number;
}

export interface FakeDavOptions {
  /** Basic credentials it accepts; any when absent. */
  authorization?: string;
  etags?: boolean;
  lastModified?: boolean;
  /** Answers every request with this status when it returns one. */
  fault?: (request: HttpRequest) => HttpResponse | null;
}

export interface Traffic {
  requests: number;
  /** Body bytes, both ways (headers aside). */
  down: number;
  up: number;
  byMethod: Record<string, number>;
}

const encoder = new TextEncoder();
const bytes = (text: string | Uint8Array | undefined) =>
  text === undefined ? 0 : typeof text === 'string' ? encoder.encode(text).length : text.length;

export function fakeDav({ authorization, etags = true, lastModified = true, fault }: FakeDavOptions = {}) {
  const files = new Map<string, File>();
  let version = 0;
  let seconds = 1_800_000_000;
  const traffic: Traffic = { requests: 0, down: 0, up: 0, byMethod: {} };

  const headersOf = (file: File): Record<string, string> => {
    const headers: Record<string, string> = {};
    if (etags) headers.etag = file.etag;
    if (lastModified) headers['last-modified'] = new Date(file.modified * 1000).toUTCString();
    return headers;
  };

  const answer = (request: HttpRequest): HttpResponse => {
    const injected = fault?.(request);
    if (injected) return injected;
    if (authorization && request.headers.Authorization !== authorization)
      return { status: 401, headers: {}, body: '' };
    const file = files.get(request.url);
    const h = request.headers;
    if (request.method === 'GET') {
      if (!file) return { status: 404, headers: {}, body: '' };
      if (etags && h['If-None-Match'] === file.etag)
        return { status: 304, headers: headersOf(file), body: '' };
      const since = h['If-Modified-Since'];
      if (lastModified && since && Date.parse(since) / 1000 >= file.modified) {
        return { status: 304, headers: headersOf(file), body: '' };
      }
      const range = /^bytes=(\d+)-(\d+)$/.exec(h.Range ?? '');
      if (range) {
        const body = file.body.slice(Number(range[1]), Number(range[2]) + 1);
        return { status: 206, headers: headersOf(file), body };
      }
      const suffix = /^bytes=-(\d+)$/.exec(h.Range ?? '');
      if (suffix) return { status: 206, headers: headersOf(file), body: file.body.slice(-Number(suffix[1])) };
      return { status: 200, headers: headersOf(file), body: file.body };
    }
    const since = h['If-Unmodified-Since'];
    const allowed =
      h['If-None-Match'] === '*'
        ? !file
        : h['If-Match'] !== undefined
          ? file?.etag === h['If-Match']
          : since !== undefined
            ? file !== undefined && Date.parse(since) / 1000 >= file.modified
            : true;
    if (!allowed) return { status: 412, headers: {}, body: '' };
    version += 1;
    seconds += 1;
    const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
    files.set(request.url, { body, etag: `"v${version}"`, modified: seconds });
    return { status: file ? 204 : 201, headers: {}, body: '' };
  };

  const http: HttpFunction = async (request) => {
    traffic.requests += 1;
    traffic.byMethod[request.method] = (traffic.byMethod[request.method] ?? 0) + 1;
    traffic.up += bytes(request.body);
    const response = answer(request);
    traffic.down += bytes(response.body);
    return response;
  };

  const reset = () => {
    traffic.requests = 0;
    traffic.down = 0;
    traffic.up = 0;
    traffic.byMethod = {};
  };

  /** Puts a file there as another program would. */
  const put = (url: string, body: string) => {
    version += 1;
    seconds += 1;
    files.set(url, { body, etag: `"v${version}"`, modified: seconds });
  };

  return { http, files, traffic, reset, put };
}

export type FakeDav = ReturnType<typeof fakeDav>;

export interface TestDeviceOptions {
  now?: () => number;
  account?: SyncAccount;
  sleep?: (ms: number) => Promise<void>;
}

/** A device: its data, stamped, and what it knows of the folder; it syncs as the app does. */
export class SyncTestDevice {
  local: LocalSync;
  progress: FolderProgress | null = null;
  outbox: Outbox = {};
  clock = 0;
  readonly now: () => number;

  constructor(
    readonly id: string,
    data: Partial<SyncData> = {},
    private readonly options: TestDeviceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.local = localSync({ ...emptySyncData(), ...data }, {}, { notes: [], cards: [], feedback: [] });
  }

  /** Stamp, exchange, merge back, note what was sent. */
  async sync(
    http: HttpFunction,
    {
      account = this.options.account,
      rebuild = false,
      today = '2026-12-19',
    }: { account?: SyncAccount; rebuild?: boolean; today?: string } = {},
  ): Promise<SyncOutcome> {
    if (!account) throw new Error('no account');
    const stamped = stampLocal(this.local, { clock: this.clock, now: this.now(), device: this.id });
    for (const key of stamped.changed) this.outbox[key] = 0;
    const common = {
      http,
      account,
      local: stamped.local,
      progress: this.progress,
      device: this.id,
      now: this.now,
      ...(this.options.sleep ? { sleep: this.options.sleep } : {}),
    };
    const outcome = rebuild ? await rebuildSync(common) : await runSync({ ...common, outbox: this.outbox });
    if (!outcome.ok) return outcome;
    this.local = applyPart(stamped.local, outcome.remote, { today }).local;
    this.clock = stamped.clock;
    this.progress = outcome.progress;
    for (const key of outcome.sent?.keys ?? [])
      this.outbox[key] = this.outbox[key] || (outcome.sent?.at ?? 0);
    for (const [key, at] of Object.entries(this.outbox))
      if (at > 0 && at <= outcome.folded) delete this.outbox[key];
    return outcome;
  }

  names(): string[] {
    return [...this.local.data.todayListArr, ...this.local.data.endListArr].map((h) => h.name);
  }

  /** A habit made here, with its notes, as the app stores them. */
  add(habit: HabitRecord, notes: NoteRecord[] = []): void {
    const data = this.local.data;
    const at = this.now();
    this.local = {
      ...this.local,
      habits: {
        ...this.local.habits,
        [habit.id]: {
          uid: `${this.id}-${habit.id}`,
          updatedAt: at,
          originId: habit.id,
          listedAt: at,
          clockInBase: 0,
        },
      },
      noteUids: [...this.local.noteUids, ...notes.map(() => null)],
      data: {
        ...data,
        todayListArr: [...data.todayListArr, habit],
        descListArr: [...data.descListArr, ...notes],
      },
    };
  }

  /** Changes the data as the app would (a marked day, a note), outside any list of habits. */
  change(edit: (data: SyncData) => Partial<SyncData>, newNotes = 0): void {
    this.local = {
      ...this.local,
      noteUids: [...this.local.noteUids, ...Array.from({ length: newNotes }, () => null)],
      data: { ...this.local.data, ...edit(this.local.data) },
    };
  }
}
