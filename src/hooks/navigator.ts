import { createContext, useContext, useEffect } from 'react';
import type { RouteArgList, RouteName } from '../router/Routes';

// The page stack's context, apart from the stack itself: pages and shared components reach
// the navigator here, so none of them imports the router that imports every page.

export interface Navigator {
  /** Opens a page by name; resolves with the value it closes with (undefined on back). */
  push<N extends RouteName>(name: N, ...arg: RouteArgList<N>): Promise<unknown>;
  /** Closes the top page with an optional result. */
  pop(result?: unknown): void;
  /** Replaces the whole stack with a fresh tab frame; nothing remains below it. */
  resetToTabs(startTab: number): void;
  /** Fetches a page's code ahead of its first push, so it then draws at once. */
  preload(name: RouteName): void;
  depth: number;
}

export const NavContext = createContext<Navigator | null>(null);
export const PageCloseContext = createContext<((result?: unknown) => void) | null>(null);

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

export const APP_NAME = 'Morvi';

/** "今日打卡 · Morvi"; the app's name alone before any page has named itself. */
export function documentTitle(pageTitle: string | null): string {
  return pageTitle ? `${pageTitle} · ${APP_NAME}` : APP_NAME;
}

// The root page (tab frame or template chooser) is named by itself or by its route; a page
// pushed above it is named by its route.
let rootTitle: string | null = null;
let topTitle: string | null = null;

function apply(): void {
  document.title = documentTitle(topTitle ?? rootTitle);
}

/** Called by the page at the bottom of the stack with the title it shows now. */
export function useRootTitle(title: string | undefined): void {
  useEffect(() => {
    rootTitle = title ?? null;
    apply();
  }, [title]);
}

/** Called by the page stack with the title of its top page's route (none: the root names itself). */
export function useTopPageTitle(title: string | undefined): void {
  useEffect(() => {
    topTitle = title ?? null;
    apply();
  }, [title]);
}
