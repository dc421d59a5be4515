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
import type { NewsData } from '../models/news_entity';
import { NetManager } from '../net/net_manager';
import { useNavigator } from '../router/navigation';
import './information.css';

/** The date part of a post time: the text before its first blank. */
function datePart(postTime: string | undefined): string {
  return (postTime ?? '').split(' ')[0] ?? '';
}

/** Health news, paged: pull down to start again from page 1, pull up for the next page. */
export default function InformationPage() {
  const nav = useNavigator();
  const [news, setNews] = useState<NewsData[]>([]);
  const [noMore, setNoMore] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const page = useRef(1);
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const alive = useRef(true);

  /** `pageBefore`: the page to go back to when a refresh gets no answer. */
  const loadNews = useCallback((pageBefore?: number) => {
    const endLoadMore = () => void infinite.current?.complete();
    void NetManager.instance.getNews(page.current, {
      success: (text) => {
        if (!alive.current) return;
        setUnreachable(false);
        const entity = JsonConvert.fromJsonAsT('NewsEntity', JSON.parse(text));
        const data = entity?.data;
        if (!data) {
          endLoadMore();
          setNoMore(true);
          return;
        }
        const replace = page.current === 1;
        setNews((shown) => (replace ? [...data] : [...shown, ...data]));
        endLoadMore();
        setNoMore(false);
      },
      // The list keeps what it shows, and the next page follows what it shows.
      failure: () => {
        if (!alive.current) return;
        setUnreachable(true);
        if (pageBefore !== undefined && page.current === 1) page.current = pageBefore;
        endLoadMore();
      },
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    loadNews();
    return () => {
      alive.current = false;
    };
  }, [loadNews]);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    const pageBefore = page.current;
    page.current = 1;
    loadNews(pageBefore);
    // The list is replaced when the answer arrives; the pull itself ends at once.
    event.detail.complete();
  };

  const onLoadMore = () => {
    page.current += 1;
    loadNews();
  };

  const _newsItem = (item: NewsData, index: number) => {
    const picture = item.imgList?.[0];
    return (
      <li key={`${index}-${item.newsId ?? ''}`} className="information-row">
        <button
          type="button"
          className="information-item"
          onClick={() => void nav.push('/newsDetail', { newsId: item.newsId ?? '' })}
        >
          <span className="information-item-text">
            <span className="information-item-title">{item.title}</span>
            <span className="information-item-meta">
              <span className="information-item-origin">
                {index === 0 ? <span className="information-item-pinned">置顶</span> : null}
                <span className="information-item-source">{item.source}</span>
              </span>
              <span className="information-item-date">{datePart(item.postTime)}</span>
            </span>
          </span>
          <span className="information-item-picture">
            {picture ? (
              <img
                src={picture}
                alt=""
                loading="lazy"
                onError={(event) => {
                  event.currentTarget.style.visibility = 'hidden';
                }}
              />
            ) : null}
          </span>
        </button>
      </li>
    );
  };

  return (
    <PageShell title="健康资讯" noBack contentClassName="information-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <ul className="information-list" aria-label="健康资讯列表">
        {news.map(_newsItem)}
      </ul>
      {unreachable ? <OfflineLine /> : null}
      <IonInfiniteScroll ref={infinite} disabled={noMore} onIonInfinite={onLoadMore}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
      {noMore ? <p className="information-no-more">没有更多了</p> : null}
    </PageShell>
  );
}
