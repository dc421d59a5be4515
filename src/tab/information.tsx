import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../components/lazyIonic';
import { memo, useCallback } from 'react';
import { OfflineLine } from '../components/OfflineLine';
import { PageShell } from '../components/PageShell';
import { newsPage } from '../domain/content/contentPages';
import type { FetchPage } from '../domain/content/pagedList';
import { usePagedList } from '../hooks/usePagedList';
import type { NewsData } from '../models/news_entity';
import { content } from '../net/content';
import { useNavigator } from '../hooks/navigator';
import './information.css';

/** The date part of a post time: the text before its first blank. */
function datePart(postTime: string | undefined): string {
  return (postTime ?? '').split(' ')[0] ?? '';
}

const loadNews: FetchPage<NewsData> = (page, options) => content.news(page, options).then(newsPage);

interface NewsItemProps {
  item: NewsData;
  /** The first item of the list carries "置顶". */
  pinned: boolean;
  open: (newsId: string) => void;
}

/** One list item, drawn again only when its own props change (a long page draws in steps). */
const NewsItem = memo(function _newsItem({ item, pinned, open }: NewsItemProps) {
  const picture = item.imgList?.[0];
  return (
    <li className="information-row">
      <button type="button" className="information-item" onClick={() => open(item.newsId ?? '')}>
        <span className="information-item-text">
          <span className="information-item-title">{item.title}</span>
          <span className="information-item-meta">
            <span className="information-item-origin">
              {pinned ? <span className="information-item-pinned">置顶</span> : null}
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
});

/** Health news, paged: pull down to start again from page 1, pull up for the next page. */
export default function InformationPage() {
  const nav = useNavigator();
  // The list is replaced when the answer arrives; the pull itself ends at once.
  const feed = usePagedList({ fetchPage: loadNews, refreshEndsAtOnce: true });
  const open = useCallback((newsId: string) => void nav.push('/newsDetail', { newsId }), [nav]);

  return (
    <PageShell title="健康资讯" noBack contentClassName="information-content">
      <IonRefresher slot="fixed" {...feed.refresher}>
        <IonRefresherContent />
      </IonRefresher>
      {feed.offline ? <OfflineLine /> : null}
      <ul className="information-list" aria-label="健康资讯列表">
        {feed.items.map((item, index) => (
          <NewsItem key={`${index}-${item.newsId ?? ''}`} item={item} pinned={index === 0} open={open} />
        ))}
      </ul>
      {feed.failed && !feed.offline ? <OfflineLine /> : null}
      <IonInfiniteScroll {...feed.infinite}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
      {feed.noMore ? <p className="information-no-more">没有更多了</p> : null}
    </PageShell>
  );
}
