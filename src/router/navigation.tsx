import {
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PageErrorBoundary } from '../components/PageErrorBoundary';
import { exitApp, onHardwareBack } from '../platform/app';
import { NavContext, PageCloseContext, useTopPageTitle, type Navigator } from '../hooks/navigator';
import type { Route, RouteName } from './Routes';

interface Entry {
  key: number;
  element: ReactElement;
  settle: (result: unknown) => void;
  name?: RouteName;
}

interface Props {
  /** The named pages, handed in by the application root so this stack imports no page. */
  routes: Readonly<Record<RouteName, Route>>;
  root: ReactElement;
  /** The root page's route when it has one: it is then named by it. */
  rootName?: RouteName;
  renderTabs: (startTab: number) => ReactElement;
}

let nextKey = 1;

/**
 * One stack of pages. Covered pages stay mounted (hidden) so they keep their state.
 * Each pushed page gets a browser history entry, so the browser's back and the
 * Android back button close the top page without a result.
 */
export function NavigatorProvider({ routes, root, rootName, renderTabs }: Props): ReactNode {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: 0, element: root, settle: () => {}, name: rootName },
  ]);
  // Every change of the stack sets both, so handlers read the stack as it is now.
  const entriesRef = useRef(entries);
  const ignoredPops = useRef(0);

  const removeEntry = useCallback((key: number, result: unknown, fromHistory: boolean) => {
    const current = entriesRef.current;
    const index = current.findIndex((entry) => entry.key === key);
    if (index <= 0) return;
    const removed = current.slice(index);
    const next = current.slice(0, index);
    entriesRef.current = next;
    setEntries(next);
    if (!fromHistory) {
      ignoredPops.current += 1;
      window.history.go(-removed.length);
    }
    // The closed page settles with the result; pages above it settle with nothing.
    removed.forEach((entry, i) => entry.settle(i === 0 ? result : undefined));
  }, []);

  const popTop = useCallback(
    (result: unknown, fromHistory: boolean) => {
      const top = entriesRef.current[entriesRef.current.length - 1];
      if (top) removeEntry(top.key, result, fromHistory);
    },
    [removeEntry],
  );

  useEffect(() => {
    const onPopState = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        return;
      }
      popTop(undefined, true);
    };
    window.addEventListener('popstate', onPopState);
    const offBack = onHardwareBack(() => {
      if (entriesRef.current.length > 1) popTop(undefined, false);
      else exitApp();
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      offBack();
    };
  }, [popTop]);

  // Made anew (a restart of the app): the browser entries of the pages it showed go too.
  useEffect(
    () => () => {
      const depth = entriesRef.current.length - 1;
      if (depth > 0) window.history.go(-depth);
    },
    [],
  );

  const nav = useMemo<Navigator>(
    () => ({
      depth: entries.length - 1,
      push(name, ...arg) {
        // An unknown name opens nothing.
        if (!Object.prototype.hasOwnProperty.call(routes, name)) return Promise.resolve(undefined);
        const element = routes[name].build(arg[0]);
        return new Promise((resolve) => {
          const entry: Entry = { key: nextKey++, element, settle: resolve, name };
          const next = [...entriesRef.current, entry];
          entriesRef.current = next;
          setEntries(next);
          window.history.pushState({ navDepth: next.length - 1 }, '');
        });
      },
      pop(result) {
        popTop(result, false);
      },
      preload(name) {
        // A failed fetch is tried again when the page is opened.
        routes[name].preload?.().catch(() => undefined);
      },
      resetToTabs(startTab) {
        const current = entriesRef.current;
        const depth = current.length - 1;
        const next = [{ key: nextKey++, element: renderTabs(startTab), settle: () => {} }];
        entriesRef.current = next;
        setEntries(next);
        if (depth > 0) {
          ignoredPops.current += 1;
          window.history.go(-depth);
        }
        current.slice(1).forEach((entry) => entry.settle(undefined));
      },
    }),
    [entries.length, popTop, renderTabs, routes],
  );
  const topName = entries[entries.length - 1]?.name;
  useTopPageTitle(topName && routes[topName].title);

  return (
    <NavContext.Provider value={nav}>
      <PageErrorBoundary>
        {entries.map((entry, index) => {
          const covered = index < entries.length - 1;
          return (
            <PageCloseContext.Provider
              key={entry.key}
              value={(result) => removeEntry(entry.key, result, false)}
            >
              <div
                className={`nav-entry${covered ? ' nav-entry-covered' : ''}${index > 0 ? ' nav-entry-pushed' : ''}`}
                aria-hidden={covered || undefined}
                inert={covered || undefined}
              >
                <PageErrorBoundary
                  onBack={index > 0 ? () => removeEntry(entry.key, undefined, false) : undefined}
                >
                  <Suspense fallback={null}>{entry.element}</Suspense>
                </PageErrorBoundary>
              </div>
            </PageCloseContext.Provider>
          );
        })}
      </PageErrorBoundary>
    </NavContext.Provider>
  );
}
