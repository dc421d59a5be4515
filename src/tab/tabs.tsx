import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { withIonic } from '../components/ionic';
import { PageErrorBoundary } from '../components/PageErrorBoundary';
import { appStore } from '../domain/store/appStore';
import { ASSETS } from '../domain/content/assets';
import { hasConsented } from '../domain/profile/consent';
import { useRootTitle } from '../hooks/navigator';
import { ROUTES } from '../router/Routes';
import PrivacyPolicyDialog from '../pages/privacyPolicyDialog';
import { retryableLazy } from '../components/retryableLazy';
import { TAB_SPECS } from './tabSpecs';
import TodayPage from './today';

const TotalPage = retryableLazy(withIonic(() => import('./total')));
const InformationPage = retryableLazy(withIonic(() => import('./information')));
const MyPage = retryableLazy(withIonic(() => import('./my')));

const NEWS_TAB = 2;

/** What the tab frame's pages are called, by tab index. */
const TAB_TITLES: readonly string[] = ['今日打卡', ROUTES['/total'].title, '健康资讯', ROUTES['/my'].title];

/**
 * The main frame: four tab pages over a fixed bottom tab bar. Its first render is also drawn in
 * plain DOM before React loads (firstPaintDom.ts): a change to its markup goes there too.
 */
export default function Tabs({ startTab }: { startTab: number }) {
  const [current, setCurrent] = useState(startTab);
  const [newsCreated, setNewsCreated] = useState(startTab === NEWS_TAB);
  const [showConsent, setShowConsent] = useState(false);
  useRootTitle(TAB_TITLES[current]);

  useEffect(() => {
    console.log('----------index值--');
    console.log(startTab);
    if (startTab !== 0) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void hasConsented(appStore()).then((agreed) => {
      // Next turn of the event loop, so the frame is on screen first.
      if (!agreed && alive) timer = setTimeout(() => setShowConsent(true), 0);
    });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [startTab]);

  const select = (index: number) => {
    if (index === current) return;
    if (index === NEWS_TAB) setNewsCreated(true);
    setCurrent(index);
  };

  return (
    <div className="ion-page tabs-frame">
      <div className="tabs-pages">
        {/* Today, all habits and me are made anew on each visit; the news page lives on. */}
        {current === 0 ? <TodayPage /> : null}
        {current === 1 ? (
          <LazyTab>
            <TotalPage args={undefined} />
          </LazyTab>
        ) : null}
        {newsCreated ? (
          <div className={`tabs-keep-alive${current === NEWS_TAB ? '' : ' tabs-keep-alive-hidden'}`}>
            <LazyTab>
              <InformationPage />
            </LazyTab>
          </div>
        ) : null}
        {current === 3 ? (
          <LazyTab>
            <MyPage args={undefined} />
          </LazyTab>
        ) : null}
      </div>
      <nav aria-label="主导航">
        <div className="tab-bar" role="tablist">
          {TAB_SPECS.map((tab, index) => {
            const selected = index === current;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`tab-button${selected ? ' tab-button-selected' : ''}`}
                onClick={() => select(index)}
              >
                <img src={ASSETS[selected ? tab.iconSelected : tab.icon]} alt="" width={22} height={22} />
                <span className="tab-label">{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
      {showConsent ? <PrivacyPolicyDialog onAgreed={() => setShowConsent(false)} /> : null}
    </div>
  );
}

/** A tab page whose code loads on first use; if that fails the tab bar still works around it. */
function LazyTab({ children }: { children: ReactNode }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </PageErrorBoundary>
  );
}
