import { CATCH_ERROR_LINE, isListKey, StorageKey, type ListKey } from './keys';
import type { KeyValueStore } from './store';
import { decodeStored, type JsonKey, type StoredValue } from './schema';
import { decodeList, encodeList, type ListRecords } from './storedList';

export type ListStatus = 'loading' | 'ok' | 'absent' | 'corrupt';

/** What every screen showing a list sees; replaced (never mutated) on each change. */
export interface ListSnapshot<T> {
  readonly status: ListStatus;
  readonly list: readonly T[];
}

/** A plain-text key: `value` is null when absent; 'failed' when the read itself failed. */
export interface TextSnapshot {
  readonly status: 'loading' | 'ok' | 'failed';
  readonly value: string | null;
}

/** A list text the app cannot decode: the job stops and writes nothing. */
export class ListUndecodable extends Error {
  constructor(readonly key: ListKey) {
    super(`undecodable ${key}`);
  }
}

/** The store refused a write (most often: its quota is full). */
export class WriteRefused extends Error {
  constructor(readonly key: string) {
    super(`refused ${key}`);
  }
}

/** 'corrupt': a list the app cannot decode; 'refused': a write the store refused; 'failed': a read failed. */
export type JobFailure = { ok: false; reason: 'corrupt' | 'refused' | 'failed'; key: string };
export type JobResult<T> = { ok: true; value: T } | JobFailure;

/** The reads and writes of one queued job; every read is of the value stored right now. */
export interface Job {
  /** The list as stored; absent is empty. Throws `ListUndecodable` for text the app cannot decode. */
  list<K extends ListKey>(key: K): Promise<ListRecords[K][]>;
  /** Like `list`, but tells absent and undecodable apart instead of throwing. */
  load<K extends ListKey>(key: K): Promise<ListSnapshot<ListRecords[K]>>;
  setList<K extends ListKey>(key: K, list: readonly ListRecords[K][]): Promise<void>;
  text(key: string): Promise<string | null>;
  /** A JSON key decoded through its shape: absent is what the key stands for; null for text it cannot decode. */
  json<K extends JsonKey>(key: K): Promise<StoredValue<K> | null>;
  setText(key: string, value: string): Promise<void>;
  /** Every key in the store; a store that cannot list them gives the app's own key names. */
  keys(): Promise<string[]>;
  /** The text stored under any key, exactly as stored (a backup); null when absent. */
  stored(key: string): Promise<string | null>;
  /** Stores a text exactly as given under any key, or removes the key for null (a restore). */
  setStored(key: string, text: string | null): Promise<void>;
  /**
   * Lets the screen draw what the job has stored so far before its slower steps; nothing
   * else runs on the store meanwhile.
   */
  yieldToScreen(): Promise<void>;
}

type Listener = () => void;

interface ListEntry {
  snapshot: ListSnapshot<unknown>;
  /** The stored text the snapshot was decoded from; undefined until read. */
  text: string | null | undefined;
  /** Set by the start-up's hand-over: the first screen need not read again. */
  primed: boolean;
}

/** Runs `run` while no other copy of the app runs a job (Web Locks on the web). */
export type CrossCopyLock = <T>(run: () => Promise<T>) => Promise<T>;

/** Resolves once the screen has drawn what the job has stored so far. */
export type ScreenYield = () => Promise<void>;

const nextTurn: ScreenYield = () => new Promise((resolve) => setTimeout(resolve, 0));

const LOADING: ListSnapshot<never> = Object.freeze({ status: 'loading', list: Object.freeze([]) });
const TEXT_LOADING: TextSnapshot = Object.freeze({ status: 'loading', value: null });

/**
 * One cache per stored key, shared by every screen, over one queue of jobs. A change is a
 * job that reads the stored value afresh and writes the result, so no screen ever stores
 * an old copy; a job whose write is refused puts back what it had written.
 */
export class LiveStore {
  private readonly lists = new Map<ListKey, ListEntry>();
  private readonly texts = new Map<string, TextSnapshot>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly refusedListeners = new Set<(key: string) => void>();
  private readonly pendingRefresh = new Map<string, Promise<void>>();
  private heldBack: ReadonlySet<string> = new Set();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly backend: KeyValueStore,
    private readonly lock: CrossCopyLock = (run) => run(),
    private readonly yieldToScreen: ScreenYield = nextTurn,
  ) {}

  listSnapshot<K extends ListKey>(key: K): ListSnapshot<ListRecords[K]> {
    return (this.lists.get(key)?.snapshot ?? LOADING) as ListSnapshot<ListRecords[K]>;
  }

  textSnapshot(key: string): TextSnapshot {
    return this.texts.get(key) ?? TEXT_LOADING;
  }

  subscribe(key: string, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Called with the key whenever the store refuses a write. */
  onWriteRefused(listener: (key: string) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /** The stored text the key's cache was decoded from; undefined until read. */
  storedText(key: ListKey): string | null | undefined {
    return this.lists.get(key)?.text;
  }

  /** The start-up has just read the key: the first screen that shows it need not read it again. */
  markFresh(key: ListKey): void {
    const entry = this.lists.get(key);
    if (entry) entry.primed = true;
  }

  /** True once after `markFresh`, for that first screen. */
  takePrimed(key: ListKey): boolean {
    const entry = this.lists.get(key);
    if (!entry?.primed) return false;
    entry.primed = false;
    return true;
  }

  /**
   * Lists a screen must not create empty while they are absent: a pending step of the
   * stored data's upgrade will seed them. Replaces the keys held back before.
   */
  holdBackCreation(keys: Iterable<ListKey>): void {
    this.heldBack = new Set(keys);
  }

  /** Every key a screen has read, for when another copy of the app cleared the store. */
  knownKeys(): string[] {
    return [...this.lists.keys(), ...this.texts.keys()];
  }

  /**
   * Reads a key again (a screen being made, another copy of the app changed it). A list
   * found absent is created as "[]" when `create` is set, unless the upgrade will seed it.
   */
  refresh(key: string, { create = false }: { create?: boolean } = {}): Promise<void> {
    const pending = this.pendingRefresh.get(key);
    if (pending && !create) return pending;
    const done = this.run(async (job) => {
      this.pendingRefresh.delete(key);
      if (!isListKey(key)) {
        await job.text(key);
        return;
      }
      const snapshot = await job.load(key);
      if (snapshot.status === 'absent' && create && !this.heldBack.has(key)) await job.setList(key, []);
    }).then(() => undefined);
    this.pendingRefresh.set(key, done);
    return done;
  }

  private watchList(key: ListKey): void {
    if (!this.lists.has(key)) this.lists.set(key, { snapshot: LOADING, text: undefined, primed: false });
  }

  /** `fn` applied to the list as stored now, the result written; undecodable text is left alone. */
  update<K extends ListKey>(
    key: K,
    fn: (list: ListRecords[K][]) => ListRecords[K][] | null,
  ): Promise<JobResult<boolean>> {
    return this.run(async (job) => {
      const next = fn(await job.list(key));
      if (next === null) return false;
      await job.setList(key, next);
      return true;
    });
  }

  setText(key: string, value: string): Promise<JobResult<void>> {
    return this.run((job) => job.setText(key, value));
  }

  /**
   * One queued job: nothing else reads or writes between its steps. When a write is refused
   * or a list cannot be decoded, the job stops and what it had written is put back.
   */
  run<T>(body: (job: Job) => Promise<T>): Promise<JobResult<T>> {
    const next = this.queue.then(() => this.lock(() => this.execute(body)));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async execute<T>(body: (job: Job) => Promise<T>): Promise<JobResult<T>> {
    const written = new Map<string, string | null>();
    const seen = new Map<string, string | null>();
    const changed = new Set<string>();
    const backend = this.backend;
    const read = async (key: string) => {
      const text = await backend.getUserInfo(key);
      seen.set(key, text);
      return text;
    };
    // What to put back if the job fails: the text as this job first found it.
    const before = async (key: string) => {
      if (written.has(key)) return;
      written.set(key, seen.has(key) ? (seen.get(key) as string | null) : await read(key).catch(() => null));
    };
    const job: Job = {
      load: async (key) => {
        this.watchList(key);
        let text: string | null;
        try {
          text = await read(key);
        } catch {
          console.log(CATCH_ERROR_LINE);
          this.setListSnapshot(key, { status: 'corrupt', list: [] }, undefined);
          changed.add(key);
          return this.listSnapshot(key);
        }
        if (this.setListText(key, text)) changed.add(key);
        return this.listSnapshot(key);
      },
      list: async (key) => {
        const snapshot = await job.load(key);
        if (snapshot.status === 'corrupt') throw new ListUndecodable(key);
        return snapshot.list as ListRecords[typeof key][];
      },
      setList: async (key, list) => {
        const text = encodeList(list);
        await before(key);
        await write(key, text);
        seen.set(key, text);
        this.setListSnapshot(key, { status: 'ok', list }, text);
        // Stored: screens may show it now, before the rest of the job.
        this.notify([key]);
      },
      text: async (key) => {
        let value: string | null;
        try {
          value = await read(key);
        } catch {
          console.log(CATCH_ERROR_LINE);
          if (this.setTextSnapshot(key, { status: 'failed', value: null })) changed.add(key);
          throw new ReadFailed(key);
        }
        if (this.setTextSnapshot(key, { status: 'ok', value })) changed.add(key);
        return value;
      },
      json: async (key) => decodeStored(key, await job.text(key)),
      setText: async (key, value) => {
        await before(key);
        await write(key, value);
        seen.set(key, value);
        if (this.setTextSnapshot(key, { status: 'ok', value })) this.notify([key]);
      },
      keys: async () => {
        if (!backend.keys) return Object.values(StorageKey);
        try {
          return await backend.keys();
        } catch {
          console.log(CATCH_ERROR_LINE);
          throw new ReadFailed('');
        }
      },
      stored: async (key) => {
        if (!isListKey(key)) return job.text(key);
        let text: string | null;
        try {
          text = await read(key);
        } catch {
          console.log(CATCH_ERROR_LINE);
          throw new ReadFailed(key);
        }
        if (this.setListText(key, text)) changed.add(key);
        return text;
      },
      setStored: async (key, text) => {
        await before(key);
        if (text === null) await remove(key);
        else await write(key, text);
        seen.set(key, text);
        const shown = isListKey(key)
          ? this.setListText(key, text)
          : this.setTextSnapshot(key, { status: 'ok', value: text });
        if (shown) this.notify([key]);
      },
      yieldToScreen: this.yieldToScreen,
    };
    const remove = async (key: string) => {
      try {
        if (!backend.removeUserInfo) throw new Error('cannot remove');
        await backend.removeUserInfo(key);
      } catch {
        throw new WriteRefused(key);
      }
    };
    const write = async (key: string, text: string) => {
      try {
        await backend.setUserInfo(key, text);
      } catch {
        throw new WriteRefused(key);
      }
    };

    try {
      const value = await body(job);
      return { ok: true, value };
    } catch (error) {
      if (!(
        error instanceof ListUndecodable ||
        error instanceof WriteRefused ||
        error instanceof ReadFailed
      )) {
        await this.rollBack(written, changed);
        throw error;
      }
      await this.rollBack(written, changed);
      if (error instanceof WriteRefused) this.refusedListeners.forEach((listener) => listener(error.key));
      const reason =
        error instanceof WriteRefused ? 'refused' : error instanceof ReadFailed ? 'failed' : 'corrupt';
      return { ok: false, reason, key: error.key };
    } finally {
      this.notify(changed);
    }
  }

  /** Puts back, newest first, every text the failed job had changed. */
  private async rollBack(written: Map<string, string | null>, changed: Set<string>): Promise<void> {
    for (const [key, previous] of [...written].reverse()) {
      try {
        if (previous === null) await this.backend.removeUserInfo?.(key);
        else await this.backend.setUserInfo(key, previous);
      } catch {
        // Putting back a text it held before frees room; if even that fails, show what is stored.
      }
      const stored = await this.backend.getUserInfo(key).catch(() => null);
      if (isListKey(key)) this.setListText(key, stored);
      else this.setTextSnapshot(key, { status: 'ok', value: stored });
      changed.add(key);
    }
  }

  /** Decodes `text` into the key's cache unless it is the text already there; true when changed. */
  private setListText(key: ListKey, text: string | null): boolean {
    this.watchList(key);
    const entry = this.lists.get(key) as ListEntry;
    if (entry.text === text && entry.snapshot.status !== 'loading') return false;
    if (text === null) {
      this.setListSnapshot(key, { status: 'absent', list: [] }, null);
      return true;
    }
    const list = decodeList(key, text);
    if (list === null) {
      if (entry.snapshot.status !== 'corrupt' || entry.text !== text) console.log(CATCH_ERROR_LINE);
      this.setListSnapshot(key, { status: 'corrupt', list: [] }, text);
    } else {
      this.setListSnapshot(key, { status: 'ok', list }, text);
    }
    return true;
  }

  private setListSnapshot(key: ListKey, snapshot: ListSnapshot<unknown>, text: string | null | undefined) {
    this.watchList(key);
    const entry = this.lists.get(key) as ListEntry;
    entry.snapshot = Object.freeze(snapshot);
    entry.text = text;
  }

  private setTextSnapshot(key: string, snapshot: TextSnapshot): boolean {
    const current = this.texts.get(key);
    if (current && current.status === snapshot.status && current.value === snapshot.value) return false;
    this.texts.set(key, Object.freeze(snapshot));
    return true;
  }

  private notify(keys: Iterable<string>): void {
    for (const key of keys) this.listeners.get(key)?.forEach((listener) => listener());
  }
}

/** A plain-text read that failed in the store itself. */
class ReadFailed extends Error {
  constructor(readonly key: string) {
    super(`read failed ${key}`);
  }
}
