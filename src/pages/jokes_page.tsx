/*
 * Shows jokes as a list that grows by pages. usePagedList owns the items, the paging and the error
 * flags; this page supplies the fetch function and spreads the hook's refresher and infinite props
 * onto the matching Ionic elements, which drive it from then on.
 */
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../components/lazyIonic';
import { OfflineLine } from '../components/OfflineLine';
import { PageShell } from '../components/PageShell';
import { jokesPage } from '../domain/content/contentPages';
import type { FetchPage } from '../domain/content/pagedList';
import { usePagedList } from '../hooks/usePagedList';
import type { JokeDataList } from '../models/joke_entity';
import { content } from '../net/content';
import type { PageProps } from '../router/Routes';
import './jokes_page.css';

/**
 * Two steps in one: the service call, then jokesPage, which turns the raw answer into the page
 * shape the hook expects. Passing options on lets the hook's request settings reach the call.
 */
const getJokes: FetchPage<JokeDataList> = (page, options) => content.jokes(page, options).then(jokesPage);

/** Jokes as text cards, paged by the answer's "totalPage". */
export default function JokesPage(_props: PageProps<'/joke'>) {
  // A refresh empties the list before it asks; the cards on screen stay until the answer.
  const feed = usePagedList({ fetchPage: getJokes, emptyOnRefresh: true });

  // OfflineLine has two places: above the list when the feed is offline, below it when a load
  // failed while not offline. The second condition excludes the first, so the two lines never show
  // together.
  return (
    <PageShell title="搞笑段子" contentClassName="jokes-content">
      <IonRefresher slot="fixed" {...feed.refresher}>
        <IonRefresherContent />
      </IonRefresher>
      {feed.offline ? <OfflineLine /> : null}
      <ul className="jokes-list" aria-label="段子列表" tabIndex={0}>
        {feed.items.map((joke, index) => (
          <li key={index} className="jokes-card">
            {joke.content}
          </li>
        ))}
      </ul>
      {feed.failed && !feed.offline ? <OfflineLine /> : null}
      <IonInfiniteScroll {...feed.infinite}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
      {feed.noMore ? <p className="jokes-no-more">没有更多了</p> : null}
    </PageShell>
  );
}
