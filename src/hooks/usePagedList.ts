import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { needsMore, PagedList, type PagedListOptions } from '../domain/pagedList';

export interface PagedListView<T> {
  items: readonly T[];
  noMore: boolean;
  /** Spread onto the list's IonRefresher. */
  refresher: {
    ref: RefObject<HTMLIonRefresherElement | null>;
    onIonRefresh: () => void;
  };
  /** Spread onto the list's IonInfiniteScroll. */
  infinite: {
    ref: RefObject<HTMLIonInfiniteScrollElement | null>;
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
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const [list] = useState(
    () =>
      new PagedList<T>(options, {
        endRefresh: () => void refresher.current?.complete(),
        endLoadMore: () => void infinite.current?.complete(),
      }),
  );
  const state = useSyncExternalStore(list.subscribe, list.getState);

  useEffect(() => {
    list.start();
    return () => list.close();
  }, [list]);

  const fillIfShort = useCallback(async () => {
    if (!list.getState().canFill) return;
    const content = infinite.current?.closest('ion-content');
    if (!content) return;
    const scroller = await content.getScrollElement();
    if (list.getState().canFill && needsMore(scroller)) list.fillMore();
  }, [list]);

  // After each answer is drawn: is the list still too short for its screen?
  useEffect(() => {
    if (!state.canFill) return;
    const frame = requestAnimationFrame(() => void fillIfShort());
    return () => cancelAnimationFrame(frame);
  }, [state, fillIfShort]);

  // A list drawn while its tab was hidden has no height; look again once it shows.
  useEffect(() => {
    const content = infinite.current?.closest('ion-content');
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
  }, [fillIfShort]);

  return {
    items: state.items,
    noMore: state.noMore,
    refresher: { ref: refresher, onIonRefresh: () => list.refresh() },
    infinite: { ref: infinite, disabled: state.noMore, onIonInfinite: () => list.loadMore() },
  };
}
