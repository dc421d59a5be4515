import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// Ionic's global styles stay with the first screen; its script loads after it (loadIonic).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

import { CATCH_ERROR_LINE, StorageKey } from './domain/keys';
import type { KeyValueStore } from './domain/store';
import { getIsHasAccount } from './domain/rollover';
import { onAppClosed, onAppStateChange } from './platform/app';
import { setLightStatusBar } from './platform/statusBar';
import { primeStoredList } from './hooks/useStoredList';
import { NavigatorProvider } from './router/navigation';
import { loadIonic } from './components/ionic';
import HomePage from './pages/home';
import Tabs from './tab/tabs';
import { SharedPreferencesDataUtils } from './util/localStorage';
import { ToastLayer } from './util/Toast';

export const LIFECYCLE_LINE = '---------侦听小部件状态更改-------';

type HasHabits = 0 | 1 | undefined;

/**
 * Start: the rollover, then the read of the today list that picks the first screen. It is
 * started before React's first render so the store's work overlaps it.
 */
export function startApp(store: KeyValueStore): Promise<0 | 1> {
  const getAccount = async (): Promise<0 | 1> => {
    try {
      const text = await store.getUserInfo(StorageKey.todayList);
      if (text === null || text === '[]') return 0;
      primeStoredList(StorageKey.todayList, text);
      return 1;
    } catch {
      console.log(CATCH_ERROR_LINE);
      return 0;
    }
  };
  setLightStatusBar();
  // The rollover's writes land before the today list is read for the first screen.
  return getIsHasAccount(store).then(getAccount, getAccount);
}

/** The application root: picks the first screen and reruns the rollover on each return. */
export function MyApp({
  store,
  startup,
  started,
}: {
  store: KeyValueStore;
  startup: Promise<0 | 1>;
  /** The start-up's answer when it came before the first render. */
  started?: 0 | 1;
}) {
  const [hasHabits, setHasHabits] = useState<HasHabits>(started);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    let alive = true;
    void startup.then((flag) => alive && setHasHabits(flag));
    const offLifecycle = onAppStateChange((isActive) => {
      console.log(LIFECYCLE_LINE);
      if (isActive) void getIsHasAccount(store);
    });
    const offClosed = onAppClosed(() => setClosed(true));
    return () => {
      alive = false;
      offLifecycle();
      offClosed();
    };
  }, [store, startup]);

  // Ionic loads once the first screen is on screen, ready for the next page or dialog.
  const drawn = hasHabits !== undefined;
  useEffect(() => {
    if (!drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(
      () => (timer = setTimeout(() => void loadIonic().catch(() => {}), 0)),
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);

  const renderTabs = useCallback((startTab: number) => <Tabs startTab={startTab} />, []);

  // ion-app is drawn plain until Ionic loads and takes it over (back button, overlays' host).
  if (closed) return <ClosedScreen />;
  if (hasHabits === undefined) return <ion-app className="ion-page app-starting" />;
  return (
    <ion-app className="ion-page">
      <NavigatorProvider root={toPage(hasHabits)} renderTabs={renderTabs} />
      <ToastLayer />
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
  const store = new SharedPreferencesDataUtils();
  const startup = startApp(store);
  // The start-up takes a few milliseconds; the first render then draws the first screen
  // directly, not an empty frame first.
  const show = (started?: 0 | 1) =>
    createRoot(container).render(<MyApp store={store} startup={startup} started={started} />);
  startup.then(show, () => show());
}
