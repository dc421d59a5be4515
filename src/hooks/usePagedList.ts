import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefCallback,
} from 'react';
import {
  DRAW_STEP,
  needsMore,
  nextDrawAllowance,
  PagedList,
  type PagedListOptions,
} from '../domain/content/pagedList';

interface Widgets {
  refresher: HTMLIonRefresherElement | null;
  infinite: HTMLIonInfiniteScrollElement | null;
}

export interface PagedListView<T> {
  items: readonly T[];
  noMore: boolean;
  /** The last load failed: the screen says the network is not there instead of spinning. */
  failed: boolean;
  /** What is shown is (partly) an offline copy, because the network failed. */
  offline: boolean;
  /** Spread onto the list's IonRefresher. */
  refresher: {
    ref: RefCallback<HTMLIonRefresherElement>;
    onIonRefresh: () => void;
  };
  /** Spread onto the list's IonInfiniteScroll. */
  infinite: {
    ref: RefCallback<HTMLIonInfiniteScrollElement>;
    disabled: boolean;
    onIonInfinite: () => void;
  };
}

/**
 * A list screen's pages: asks for page 1 when the screen is made, refreshes and loads more on
 * the two gestures, asks for further pages on its own while the list does not fill its
 * screen, and cancels what is outstanding when the screen closes. The options are read once.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListView<T> {
  // The list ends the two gestures' spinners on their widgets, which it is told of as they mount.
  const [{ list, widgets, refresherRef, infiniteRef }] = useState(() => {
    const widgets: Widgets = { refresher: null, infinite: null };
    const list = new PagedList<T>(options, {
      endRefresh: () => void widgets.refresher?.complete(),
      endLoadMore: () => void widgets.infinite?.complete(),
    });
    const refresherRef = (element: HTMLIonRefresherElement | null) => {
      widgets.refresher = element;
    };
    const infiniteRef = (element: HTMLIonInfiniteScrollElement | null) => {
      widgets.infinite = element;
    };
    return { list, widgets, refresherRef, infiniteRef };
  });
  const state = useSyncExternalStore(list.subscribe, list.getState);
  const [allowed, setAllowed] = useState(DRAW_STEP);
  const length = state.items.length;
  const drawn = Math.min(length, allowed);
  const items = useMemo(
    () => (drawn === length ? state.items : state.items.slice(0, drawn)),
    [state.items, drawn, length],
  );

  // A long answer is drawn a step a frame; a shorter list resets the allowance at once, in
  // this render.
  const next = nextDrawAllowance(length, allowed);
  if (length <= allowed && next !== allowed) setAllowed(next);
  useEffect(() => {
    if (length <= allowed || next === allowed) return;
    const frame = requestAnimationFrame(() => setAllowed(next));
    return () => cancelAnimationFrame(frame);
  }, [length, allowed, next]);

  useEffect(() => {
    list.start();
    return () => list.close();
  }, [list]);

  // Measured only once every row is drawn, or a list still being drawn looks short.
  const drawnWhole = drawn === length;
  const drawnWholeNow = useRef(drawnWhole);
  useEffect(() => {
    drawnWholeNow.current = drawnWhole;
  }, [drawnWhole]);

  const fillIfShort = useCallback(async () => {
    if (!list.getState().canFill || !drawnWholeNow.current) return;
    const content = widgets.infinite?.closest('ion-content');
    if (!content) return;
    const scroller = await content.getScrollElement();
    if (list.getState().canFill && drawnWholeNow.current && needsMore(scroller)) list.fillMore();
  }, [list, widgets]);

  // After each answer is drawn whole: is the list still too short for its screen?
  useEffect(() => {
    if (!state.canFill || !drawnWhole) return;
    const frame = requestAnimationFrame(() => void fillIfShort());
    return () => cancelAnimationFrame(frame);
  }, [state, drawnWhole, fillIfShort]);

  // When the list's box changes size (a hidden tab shown, the phone turned), look again.
  useEffect(() => {
    const content = widgets.infinite?.closest('ion-content');
    if (!content || typeof ResizeObserver === 'undefined') return;
    let observer: ResizeObserver | undefined;
    let gone = false;
    void content.getScrollElement().then((scroller) => {
      if (gone) return;
      observer = new ResizeObserver(() => void fillIfShort());
      observer.observe(scroller);
    });
    return () => {
      gone = true;
      observer?.disconnect();
    };
  }, [fillIfShort, widgets]);

  return {
    items,
    noMore: state.noMore,
    failed: state.failed,
    offline: state.offline,
    refresher: { ref: refresherRef, onIonRefresh: () => list.refresh() },
    infinite: { ref: infiniteRef, disabled: state.noMore, onIonInfinite: () => list.loadMore() },
  };
}
