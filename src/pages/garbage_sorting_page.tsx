/*
 * Holds the garbage query and the encyclopedia in one page, with a tab bar in the footer to switch
 * between them. Both are mounted from the start, and the current index merely decides which one is
 * hidden, so a search or a scroll position is not lost by unmounting.
 */
import { IonIcon } from '@ionic/react';
import { bookOutline, searchOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { PageShell } from '../components/PageShell';
import type { PageProps } from '../router/Routes';
import SortingCyclopediaPage from './sorting_cyclopedia_page';
import SortingQueryPage from './sorting_query_page';
import './garbage_sorting_page.css';

/**
 * The position is the tab's index, so this order must match the numbers given to subPage below: 0
 * is the query, 1 the encyclopedia.
 */
const BAR_ITEMS = [
  { label: '分类查询', icon: searchOutline },
  { label: '分类百科', icon: bookOutline },
];

/** Garbage sorting: the query and the encyclopedia, both kept alive while the other shows. */
export default function GarbageSortingPage(_props: PageProps<'/garbage'>) {
  const [currentIndex, setCurrentIndex] = useState(0);

  const _pageChanged = (index: number) => {
    if (index !== currentIndex) setCurrentIndex(index);
  };

  const subPage = (index: number, page: ReactNode) => {
    // The class hides the page from view, while inert and aria-hidden keep focus, taps and screen
    // readers out of it. When the page is showing, undefined leaves both attributes off
    // altogether.
    const hidden = index !== currentIndex;
    return (
      <div
        className={`garbage-sorting-page${hidden ? ' garbage-sorting-page-hidden' : ''}`}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
      >
        {page}
      </div>
    );
  };

  const bar = (
    <nav aria-label="垃圾分类">
      <div className="garbage-sorting-bar" role="tablist">
        {BAR_ITEMS.map((item, index) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={index === currentIndex}
            className={`garbage-sorting-bar-item${index === currentIndex ? ' garbage-sorting-bar-item-selected' : ''}`}
            onClick={() => _pageChanged(index)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );

  return (
    <PageShell title="垃圾分类" scrollY={false} footer={bar}>
      <div className="garbage-sorting-pager">
        {subPage(0, <SortingQueryPage />)}
        {subPage(1, <SortingCyclopediaPage />)}
      </div>
    </PageShell>
  );
}
