// A list loaded page by page from a service: the page counter, pull-down refresh and pull-up
// load-more, the end of the list, the restore after a failed refresh, cancelling on close,
// loading further pages while the list is too short to fill its screen, and whether what it
// shows is an offline copy.

/** One page of a list as a screen gets it from its service. */
export interface PageOfItems<T> {
  items: readonly T[];
  /** The number of the service's last page, when it says. */
  lastPage?: number;
}

/**
 * Asks for one page. Resolves with the page, or with null when the service has no such page
 * (the list ends there); rejects when the request fails or its answer is of no use. Calls
 * `onOfflineCopy` before it resolves when the page is a copy kept for offline use, served
 * because the network failed.
 */
export type FetchPage<T> = (
  page: number,
  options: { signal: AbortSignal; onOfflineCopy: () => void },
) => Promise<PageOfItems<T> | null>;

export interface PagedListOptions<T> {
  fetchPage: FetchPage<T>;
  /** The pull-down indicator ends as soon as the refresh is asked for, not with its answer. */
  refreshEndsAtOnce?: boolean;
  /**
   * A refresh empties the list that answers add to before it asks (what is on screen stays
   * until an answer comes); otherwise the answer to page 1 replaces the list.
   */
  emptyOnRefresh?: boolean;
}

/** The list's two indicators, told when the loading they show has ended. */
export interface PagedListIndicators {
  endRefresh(): void;
  endLoadMore(): void;
}

export interface PagedListState<T> {
  /** What the screen shows. */
  items: readonly T[];
  /** The page last asked for. */
  page: number;
  /** The service has no more pages: the list shows its end. */
  noMore: boolean;
  /** The pull-down indicator is showing and waits for an answer. */
  refreshing: boolean;
  /** The load-more indicator is showing. */
  loadingMore: boolean;
  /** Nothing is outstanding and the last answer added items: a short list may ask for more. */
  canFill: boolean;
  /** The last request failed (no network, most often); the next answer clears it. */
  failed: boolean;
  /** Some of what is shown is an offline copy: the network failed when it was asked for. */
  offline: boolean;
}

/** Pages asked for on their own, one after another, before the user scrolls again. */
export const MAX_FILL_PAGES = 20;

/** A list a screen is short of when less than this share of its height is left below. */
export const FILL_THRESHOLD = 0.15;

/** Rows drawn per frame when an answer brings many, so a long page never freezes the screen. */
export const DRAW_STEP = 25;

/**
 * How many of `length` items may be drawn in the next frame, from what may be drawn now: a
 * step more while some wait, else a step beyond them all, so an ordinary page shows at once.
 */
export function nextDrawAllowance(length: number, allowed: number): number {
  return length > allowed ? allowed + DRAW_STEP : length + DRAW_STEP;
}

export interface ScrollBox {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}

/**
 * Whether a list's end is (nearly) on screen, as the load-more widget judges it when the user
 * scrolls; a box of no height is not on screen at all (a hidden tab), so it needs nothing.
 */
export function needsMore({ scrollHeight, scrollTop, clientHeight }: ScrollBox): boolean {
  if (clientHeight <= 0) return false;
  return scrollHeight - scrollTop - clientHeight <= clientHeight * FILL_THRESHOLD;
}

interface Request {
  page: number;
  /** Started by a pull-down refresh; the page to go back to if it fails. */
  refreshFrom?: number;
  /** Started by the load-more gesture, whose indicator waits for it. */
  gesture: boolean;
  controller: AbortController;
  /** Its answer was an offline copy. */
  offlineCopy: boolean;
}

export class PagedList<T> {
  private readonly options: PagedListOptions<T>;
  private readonly indicators: PagedListIndicators;
  private state: PagedListState<T> = {
    items: [],
    page: 1,
    noMore: false,
    refreshing: false,
    loadingMore: false,
    canFill: false,
    failed: false,
    offline: false,
  };
  /** The list answers add to; a refresh may empty it before the screen changes. */
  private held: readonly T[] = [];
  /** A refresh cancels every request sent before it, so only these answers count. */
  private readonly outstanding = new Set<Request>();
  private lastAdded = false;
  private filled = 0;
  private answered = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(options: PagedListOptions<T>, indicators: PagedListIndicators) {
    this.options = options;
    this.indicators = indicators;
  }

  readonly getState = (): PagedListState<T> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Asks for page 1 when nothing was asked for or answered yet; again after `close`. */
  start(): void {
    this.closed = false;
    if (this.answered || this.outstanding.size > 0) return;
    this.send({ page: this.state.page, gesture: false });
  }

  /** Cancels every outstanding request; their answers are dropped. */
  close(): void {
    this.closed = true;
    this.cancelOutstanding();
  }

  /** The pull-down gesture: page 1 again; requests sent before it no longer count. */
  refresh(): void {
    // A refresh that replaces one still unanswered goes back where that one started.
    const replaced = [...this.outstanding].find((request) => request.refreshFrom !== undefined);
    const refreshFrom = replaced?.refreshFrom ?? this.state.page;
    this.cancelOutstanding();
    this.filled = 0;
    if (this.options.emptyOnRefresh) this.held = [];
    const loadingMore = this.state.loadingMore;
    this.update({ page: 1, loadingMore: false, refreshing: !this.options.refreshEndsAtOnce });
    // The stale load-more will not answer, so its indicator ends here.
    if (loadingMore) this.indicators.endLoadMore();
    if (this.options.refreshEndsAtOnce) this.indicators.endRefresh();
    this.send({ page: 1, refreshFrom, gesture: false });
  }

  /** The load-more gesture at the end of the list: the next page. */
  loadMore(): void {
    this.filled = 0;
    this.update({ page: this.state.page + 1, loadingMore: true });
    this.send({ page: this.state.page, gesture: true });
  }

  /** Asks for the next page on its own, while the list is too short for its screen. */
  fillMore(): void {
    if (!this.state.canFill || this.closed) return;
    this.filled += 1;
    this.update({ page: this.state.page + 1 });
    this.send({ page: this.state.page, gesture: false });
  }

  private send({ page, refreshFrom, gesture }: Omit<Request, 'controller' | 'offlineCopy'>): void {
    const request: Request = {
      page,
      refreshFrom,
      gesture,
      controller: new AbortController(),
      offlineCopy: false,
    };
    this.outstanding.add(request);
    this.update({});
    let answer: Promise<PageOfItems<T> | null>;
    try {
      answer = this.options.fetchPage(page, {
        signal: request.controller.signal,
        onOfflineCopy: () => {
          request.offlineCopy = true;
        },
      });
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (result) => this.applyAnswer(request, result),
      () => this.applyFailure(request),
    );
  }

  /** Whether an answer still counts: its request was not cancelled. */
  private takes(request: Request): boolean {
    if (this.closed || !this.outstanding.has(request)) return false;
    this.outstanding.delete(request);
    return true;
  }

  private applyAnswer(request: Request, result: PageOfItems<T> | null): void {
    if (!this.takes(request)) return;
    this.answered = true;
    const ended = this.endIndicators(request);
    if (result === null) {
      this.lastAdded = false;
      // Whatever the page, the list keeps what it shows and ends here.
      this.update({ ...ended, noMore: true, failed: false });
      if (this.state.loadingMore) {
        this.update({ loadingMore: false });
        this.indicators.endLoadMore();
      }
      return;
    }
    // The answer is placed by the page number current now, as the user left it.
    const firstPage = this.state.page === 1;
    if (firstPage && !this.options.emptyOnRefresh) this.held = [...result.items];
    else this.held = this.held.concat(result.items);
    this.lastAdded = result.items.length > 0;
    const { lastPage } = result;
    // Page 1 never shows the end: the end shows after a load-more.
    const noMore = !firstPage && lastPage !== undefined && this.state.page >= lastPage;
    // Page 1 starts the list afresh; a later page adds to what is shown.
    const offline = request.offlineCopy || (!firstPage && this.state.offline);
    this.update({ ...ended, items: this.held, noMore, failed: false, offline });
  }

  private applyFailure(request: Request): void {
    if (!this.takes(request)) return;
    this.lastAdded = false;
    if (request.refreshFrom !== undefined) {
      // The screen keeps its list, and the next load-more follows what it shows.
      this.held = this.state.items;
      if (this.state.page === 1) this.update({ page: request.refreshFrom });
    }
    this.update({ ...this.endIndicators(request), failed: true });
  }

  /** Ends the indicator that waits for this request, if it still shows. */
  private endIndicators(request: Request): Partial<PagedListState<T>> {
    if (request.refreshFrom !== undefined && this.state.refreshing) {
      this.indicators.endRefresh();
      return { refreshing: false };
    }
    if (request.gesture && this.state.loadingMore) {
      this.indicators.endLoadMore();
      return { loadingMore: false };
    }
    return {};
  }

  private cancelOutstanding(): void {
    for (const request of this.outstanding) request.controller.abort();
    this.outstanding.clear();
  }

  private update(change: Partial<PagedListState<T>>): void {
    const next = { ...this.state, ...change };
    next.canFill =
      !this.closed &&
      !next.noMore &&
      this.outstanding.size === 0 &&
      this.lastAdded &&
      this.filled < MAX_FILL_PAGES;
    const before = this.state;
    const keys = Object.keys(next) as (keyof PagedListState<T>)[];
    if (keys.every((key) => before[key] === next[key])) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
