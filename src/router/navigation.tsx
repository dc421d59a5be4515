import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PageErrorBoundary } from '../components/PageErrorBoundary';
import { exitApp, onHardwareBack } from '../platform/app';
import { useTopPageTitle } from './pageTitles';
import { generateRoute } from './Routes';
import type { RouteArgList, RouteName } from './routeNames';

interface Entry {
  key: number;
  element: ReactElement;
  settle: (result: unknown) => void;
  name?: RouteName;
}

export interface Navigator {
  /** Opens a page by name; resolves with the value it closes with (undefined on back). */
  push<N extends RouteName>(name: N, ...arg: RouteArgList<N>): Promise<unknown>;
  /** Closes the top page with an optional result. */
  pop(result?: unknown): void;
  /** Replaces the whole stack with a fresh tab frame; nothing remains below it. */
  resetToTabs(startTab: number): void;
  depth: number;
}

const NavContext = createContext<Navigator | null>(null);
const PageCloseContext = createContext<((result?: unknown) => void) | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNavigator outside NavigatorProvider');
  return nav;
}

/** Closes the page that calls it, whatever lies above it. */
export function usePageClose(): (result?: unknown) => void {
  const close = useContext(PageCloseContext);
  const nav = useNavigator();
  return close ?? nav.pop;
}

interface Props {
  root: ReactElement;
  renderTabs: (startTab: number) => ReactElement;
}

let nextKey = 1;

/**
 * One stack of pages. Covered pages stay mounted (hidden) so they keep their state.
 * Each pushed page gets a browser history entry, so the browser's back and the
 * Android back button close the top page without a result.
 */
export function NavigatorProvider({ root, renderTabs }: Props): ReactNode {
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: 0, element: root, settle: () => {} }]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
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
        const element = generateRoute(name, arg[0]);
        if (!element) return Promise.resolve(undefined);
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
    [entries.length, popTop, renderTabs],
  );
  useTopPageTitle(entries[entries.length - 1]?.name);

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
