import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

// Ionic's global styles stay with the first screen; its script loads after it (loadIonic).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

import { appStore, installAppStore } from './domain/store/appStore';
import { StorageKey } from './domain/store/keys';
import type { LiveStore } from './domain/store/liveStore';
import { runMigrations } from './domain/store/migrations';
import { needsMigration } from './domain/store/schemaVersion';
import { announceNewDay, getIsHasAccount, rollDay, watchMidnight } from './domain/habits/rollover';
import { onAppClosed, onAppStateChange } from './platform/app';
import { takeInReminderButtons } from './platform/reminderButtons';
import { startWebApp } from './platform/webApp';
import { setLightStatusBar } from './platform/statusBar';
import { crossCopyLock, onOtherCopyChange } from './platform/storeSync';
import { NavigatorProvider } from './router/navigation';
import { onRestart } from './router/restart';
import { ROUTES } from './router/Routes';
import { loadIonic } from './components/ionic';
import HomePage from './pages/home';
import { stylesLoaded } from './tab/appStart';
import { takeOverFirstPaint } from './tab/firstPaintDom';
import Tabs from './tab/tabs';
import { afterPaint, painted } from './util/afterPaint';
import { afterFirstScreen } from './util/firstScreen';
import { SharedPreferencesDataUtils } from './util/localStorage';
import { Toast, ToastLayer } from './util/Toast';
import { UpdateBar } from './components/UpdateBar';
import { useReminderService } from './hooks/useReminderService';

export const LIFECYCLE_LINE = '---------侦听小部件状态更改-------';
export const WRITE_REFUSED_MESSAGE = '保存失败，存储空间可能已满';
export const UPGRADE_PENDING_MESSAGE = '数据升级未完成：存储空间不足';

type HasHabits = 0 | 1 | undefined;

/**
 * Start: the stored data brought to the current version, the rollover, then the read of
 * the today list that picks the first screen; that read is the Today tab's first value.
 * It is started before React's first render so the store's work overlaps it.
 */
export async function startApp(store: LiveStore): Promise<0 | 1> {
  setLightStatusBar();
  // One job on the usual start (data already current).
  const quick = await store.run(async (job) => {
    if (needsMigration(await job.text(StorageKey.schemaVersion))) return null;
    const day = await rollDay(job, new Date());
    await job.load(StorageKey.todayList);
    return day;
  });
  if (!quick.ok || quick.value === null) {
    // Tried again at every start until it fits; the user hears of it each time.
    if ((await runMigrations(store)) === 'refused') Toast.toast(UPGRADE_PENDING_MESSAGE);
    // The rollover's writes land before the today list is read for the first screen.
    await getIsHasAccount(store);
    await store.run((job) => job.load(StorageKey.todayList));
  } else if (quick.value === 'new') {
    announceNewDay();
  }
  const text = store.storedText(StorageKey.todayList);
  if (text === null || text === undefined || text === '[]') return 0;
  store.markFresh(StorageKey.todayList);
  return 1;
}

/** Keeps the store in step with the day and with other copies of the app while it runs. */
function useLiveDay(store: LiveStore): void {
  useEffect(() => {
    const midnight = watchMidnight(() => void getIsHasAccount(store));
    const offLifecycle = onAppStateChange((isActive) => {
      console.log(LIFECYCLE_LINE);
      if (!isActive) return;
      void getIsHasAccount(store);
      midnight.rearm();
    });
    const offOtherCopy = onOtherCopyChange((key) => {
      const keys = key === null ? store.knownKeys() : [key];
      for (const changed of keys) {
        void store.refresh(changed).then(() => {
          if (changed === StorageKey.nowDate) announceNewDay();
        });
      }
    });
    const offRefused = store.onWriteRefused(() => Toast.toast(WRITE_REFUSED_MESSAGE));
    return () => {
      midnight.stop();
      offLifecycle();
      offOtherCopy();
      offRefused();
    };
  }, [store]);
}

/**
 * Sync starts once the first screen has settled: it reads every list, which must not hold up
 * the first screen. Its code is fetched then too.
 */
function useAutoSync(store: LiveStore): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let alive = true;
    const cancel = afterFirstScreen(() => {
      void import('./domain/sync/autoSync').then(({ startAutoSync }) => {
        if (alive) stop = startAutoSync(store);
      });
    });
    return () => {
      alive = false;
      cancel();
      stop?.();
    };
  }, [store]);
}

/** The application root: picks the first screen and reruns the rollover on each return. */
export function MyApp({
  store,
  startup,
  started,
}: {
  store: LiveStore;
  startup: Promise<0 | 1>;
  /** The start-up's answer when it came before the first render. */
  started?: 0 | 1;
}) {
  const [hasHabits, setHasHabits] = useState<HasHabits>(started);
  const [closed, setClosed] = useState(false);
  // Each restart makes the page stack anew.
  const [generation, setGeneration] = useState(0);
  useLiveDay(store);
  useAutoSync(store);
  useReminderService();

  useEffect(
    () =>
      onRestart(() => {
        void startApp(store)
          .catch(() => 0 as const)
          .then((flag) => {
            setHasHabits(flag);
            setGeneration((current) => current + 1);
          });
      }),
    [store],
  );

  useEffect(() => {
    let alive = true;
    void startup.then((flag) => alive && setHasHabits(flag));
    const offClosed = onAppClosed(() => setClosed(true));
    return () => {
      alive = false;
      offClosed();
    };
  }, [startup]);

  // Ionic loads once the first screen is on screen, ready for the next page or dialog.
  const drawn = hasHabits !== undefined;
  useEffect(() => {
    if (!drawn) return;
    return afterPaint(() => void loadIonic().catch(() => {}));
  }, [drawn]);

  const renderTabs = useCallback((startTab: number) => <Tabs startTab={startTab} />, []);

  // ion-app is drawn plain until Ionic loads and takes it over (back button, overlays' host).
  if (closed) return <ClosedScreen />;
  if (hasHabits === undefined) return <ion-app className="ion-page app-starting" />;
  return (
    <ion-app className="ion-page">
      <NavigatorProvider
        key={generation}
        routes={ROUTES}
        root={toPage(hasHabits)}
        rootName={hasHabits === 1 ? undefined : '/'}
        renderTabs={renderTabs}
      />
      <ToastLayer />
      <UpdateBar />
    </ion-app>
  );
}

/** The first screen: the tab frame when habits are stored, else the template chooser. */
export function toPage(hasHabits: HasHabits): ReactElement {
  return hasHabits === 1 ? <Tabs startTab={0} /> : <HomePage args={undefined} />;
}

/** What the web build shows after "不同意": a browser tab cannot close itself. */
function ClosedScreen() {
  return (
    <main className="app-closed">
      <p>应用已退出</p>
      <button type="button" className="app-closed-reopen" onClick={() => window.location.reload()}>
        重新打开
      </button>
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  // A job that lets the screen draw (a check-in's tick before its history) waits for the paint.
  installAppStore(new SharedPreferencesDataUtils(), crossCopyLock(), painted);
  const store = appStore();
  const startup = startApp(store);
  // Before the worker can control the page and post a reminder's button to it.
  takeInReminderButtons();
  startWebApp(store.backend, (listener) => store.subscribe(StorageKey.todayList, listener));
  // The start-up takes a few milliseconds; the first render then draws the first screen
  // directly, not an empty frame first. It replaces the first paint in one commit.
  const show = (started?: 0 | 1) => {
    const root = createRoot(container);
    flushSync(() => root.render(<MyApp store={store} startup={startup} started={started} />));
    if (started === 1) takeOverFirstPaint(container);
  };
  const settled = startup.then(
    (started): 0 | 1 | undefined => started,
    () => undefined,
  );
  void Promise.all([settled, stylesLoaded(document)]).then(([started]) => show(started));
}
