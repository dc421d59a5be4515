import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { withIonic } from '../components/ionic';
import { ASSETS, type AssetName } from '../domain/assets';
import { StorageKey } from '../domain/keys';
import PrivacyPolicyDialog from '../pages/privacyPolicyDialog';
import { SharedPreferencesDataUtils } from '../util/localStorage';
import TodayPage from './today';

const TotalPage = lazy(withIonic(() => import('./total')));
const InformationPage = lazy(withIonic(() => import('./information')));
const MyPage = lazy(withIonic(() => import('./my')));

interface TabSpec {
  label: string;
  icon: AssetName;
  iconSelected: AssetName;
}

export const TAB_SPECS: readonly TabSpec[] = [
  { label: '今日打卡', icon: 'tabToday', iconSelected: 'tabTodaySelected' },
  { label: '全部目标', icon: 'tabTotal', iconSelected: 'tabTotalSelected' },
  { label: '资讯', icon: 'tabNews', iconSelected: 'tabNewsSelected' },
  { label: '我的', icon: 'tabMine', iconSelected: 'tabMineSelected' },
];

const NEWS_TAB = 2;

/** The main frame: four tab pages over a fixed bottom tab bar. */
export default function Tabs({ startTab }: { startTab: number }) {
  const store = useMemo(() => new SharedPreferencesDataUtils(), []);
  const [current, setCurrent] = useState(startTab);
  const [newsCreated, setNewsCreated] = useState(startTab === NEWS_TAB);
  const [showConsent, setShowConsent] = useState(false);

  useEffect(() => {
    console.log('----------index值--');
    console.log(startTab);
    if (startTab !== 0) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    store.getUserInfo(StorageKey.privacyPolicy).then(
      (value) => {
        // Next turn of the event loop, so the frame is on screen first.
        if (value === null && alive) timer = setTimeout(() => setShowConsent(true), 0);
      },
      () => undefined,
    );
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [store, startTab]);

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
        <Suspense fallback={null}>
          {current === 1 ? <TotalPage args={undefined} /> : null}
          {newsCreated ? (
            <div className={`tabs-keep-alive${current === NEWS_TAB ? '' : ' tabs-keep-alive-hidden'}`}>
              <InformationPage />
            </div>
          ) : null}
          {current === 3 ? <MyPage args={undefined} /> : null}
        </Suspense>
      </div>
      <nav className="tab-bar" role="tablist" aria-label="主导航">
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
      </nav>
      {showConsent ? <PrivacyPolicyDialog onAgreed={() => setShowConsent(false)} /> : null}
    </div>
  );
}
