import { IonApp, setupIonicReact } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

import { CATCH_ERROR_LINE, StorageKey } from './domain/keys';
import { getIsHasAccount } from './domain/rollover';
import { onAppClosed, onAppStateChange } from './platform/app';
import { setLightStatusBar } from './platform/statusBar';
import { NavigatorProvider } from './router/navigation';
import HomePage from './pages/home';
import Tabs from './tab/tabs';
import { SharedPreferencesDataUtils } from './util/localStorage';
import { ToastLayer } from './util/Toast';

setupIonicReact({ mode: 'md' });

export const LIFECYCLE_LINE = '---------侦听小部件状态更改-------';

type HasHabits = 0 | 1 | undefined;

/** The application root: runs the day rollover and picks the first screen. */
export function MyApp() {
  const store = useMemo(() => new SharedPreferencesDataUtils(), []);
  const [hasHabits, setHasHabits] = useState<HasHabits>(undefined);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    let alive = true;
    const getAccount = async () => {
      try {
        const text = await store.getUserInfo(StorageKey.todayList);
        if (alive) setHasHabits(text !== null && text !== '[]' ? 1 : 0);
      } catch {
        console.log(CATCH_ERROR_LINE);
        if (alive) setHasHabits(0);
      }
    };
    setLightStatusBar();
    const offLifecycle = onAppStateChange((isActive) => {
      console.log(LIFECYCLE_LINE);
      if (isActive) void getIsHasAccount(store);
    });
    const offClosed = onAppClosed(() => setClosed(true));
    // The rollover's writes land before the today list is read for the first screen.
    void getIsHasAccount(store).then(getAccount, getAccount);
    return () => {
      alive = false;
      offLifecycle();
      offClosed();
    };
  }, [store]);

  const renderTabs = useCallback((startTab: number) => <Tabs startTab={startTab} />, []);

  if (closed) return <ClosedScreen />;
  if (hasHabits === undefined) return <IonApp className="app-starting" />;
  return (
    <IonApp>
      <NavigatorProvider root={toPage(hasHabits)} renderTabs={renderTabs} />
      <ToastLayer />
    </IonApp>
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
if (container) createRoot(container).render(<MyApp />);
