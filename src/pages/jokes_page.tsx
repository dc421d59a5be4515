import { type RefresherEventDetail } from '@ionic/react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../components/lazyIonic';
import { useCallback, useEffect, useRef, useState } from 'react';
import { OfflineLine } from '../components/OfflineLine';
import { PageShell } from '../components/PageShell';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import type { JokeDataList } from '../models/joke_entity';
import { NetManager } from '../net/net_manager';
import type { PageProps } from '../router/routeNames';
import './jokes_page.css';

/** Jokes as text cards, paged by the answer's "totalPage". */
export default function JokesPage(_props: PageProps<'/joke'>) {
  const [shown, setShown] = useState<JokeDataList[]>([]);
  const [noMore, setNoMore] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  // What the list holds; a refresh empties it before the cards on screen change.
  const jokes = useRef<JokeDataList[]>([]);
  const shownRef = useRef<JokeDataList[]>([]);
  const page = useRef(1);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const refreshing = useRef(false);
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const alive = useRef(true);

  /** `pageBefore`: the page to go back to when a refresh gets no answer. */
  const getJokes = useCallback((pageBefore?: number) => {
    const requested = page.current;
    // Completing an idle refresher leaves it stuck, deaf to the next pull.
    const endRefresh = () => {
      if (!refreshing.current) return;
      refreshing.current = false;
      void refresher.current?.complete();
    };
    // Ends the indicator waiting for this answer; a failed refresh keeps the cards and the page.
    const gaveUp = () => {
      if (!alive.current) return;
      if (requested === 1) {
        jokes.current = shownRef.current;
        if (pageBefore !== undefined && page.current === 1) page.current = pageBefore;
        endRefresh();
      } else {
        void infinite.current?.complete();
      }
    };
    void NetManager.instance.getJokes(requested, {
      success: (text) => {
        if (!alive.current) return;
        setUnreachable(false);
        const data = JsonConvert.fromJsonAsT('JokeEntity', JSON.parse(text))?.data;
        if (!data) {
          gaveUp();
          return;
        }
        if (page.current === 1) {
          endRefresh();
          setNoMore(false);
        } else {
          void infinite.current?.complete();
          setNoMore(page.current >= (data.totalPage ?? Number.POSITIVE_INFINITY));
        }
        jokes.current = [...jokes.current, ...(data.list ?? [])];
        shownRef.current = jokes.current;
        setShown(jokes.current);
      },
      failure: () => {
        if (alive.current) setUnreachable(true);
        gaveUp();
      },
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    getJokes();
    return () => {
      alive.current = false;
    };
  }, [getJokes]);

  const onRefresh = (_event: CustomEvent<RefresherEventDetail>) => {
    const pageBefore = page.current;
    page.current = 1;
    jokes.current = [];
    refreshing.current = true;
    getJokes(pageBefore);
  };

  const onLoadMore = () => {
    page.current += 1;
    getJokes();
  };

  return (
    <PageShell title="搞笑段子" contentClassName="jokes-content">
      <IonRefresher ref={refresher} slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <ul className="jokes-list" aria-label="段子列表" tabIndex={0}>
        {shown.map((joke, index) => (
          <li key={index} className="jokes-card">
            {joke.content}
          </li>
        ))}
      </ul>
      {unreachable ? <OfflineLine /> : null}
      <IonInfiniteScroll ref={infinite} disabled={noMore} onIonInfinite={onLoadMore}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
      {noMore ? <p className="jokes-no-more">没有更多了</p> : null}
    </PageShell>
  );
}
