import type { ComponentType, ReactElement } from 'react';
import { withIonic } from '../components/ionic';
import HomePage from '../pages/home';
import { retryableLazy } from './retryableLazy';
import type { PageProps, RouteArgs, RouteName } from './routeNames';

type Builder = (arg: unknown) => ReactElement;

function page<N extends RouteName>(load: () => Promise<{ default: ComponentType<PageProps<N>> }>): Builder {
  const Page = retryableLazy(withIonic(load));
  return (arg) => <Page args={arg as RouteArgs[N]} />;
}

/** Route name to page; pages load on first use, after Ionic, so the first screen stays small. */
export const routers: Readonly<Record<RouteName, Builder>> = {
  '/': (arg) => <HomePage args={arg as undefined} />,
  '/setting': page<'/setting'>(() => import('../pages/setting')),
  '/about': page<'/about'>(() => import('../pages/about')),
  '/privacyPolicy': page<'/privacyPolicy'>(() => import('../pages/privacyPolicy')),
  '/card': page<'/card'>(() => import('../pages/card')),
  '/myCard': page<'/myCard'>(() => import('../pages/myCard')),
  '/feedBack': page<'/feedBack'>(() => import('../pages/feedBack')),
  '/endTheHabit': page<'/endTheHabit'>(() => import('../pages/endTheHabit')),
  '/editTarget': page<'/editTarget'>(() => import('../pages/editTarget')),
  '/addTarget': page<'/addTarget'>(() => import('../pages/addTarget')),
  '/total': page<'/total'>(() => import('../tab/total')),
  '/editor': page<'/editor'>(() => import('../pages/editor')),
  '/briefNotesList': page<'/briefNotesList'>(() => import('../pages/briefNotesList')),
  '/pomodoroWork': page<'/pomodoroWork'>(() => import('../tab/pomodoroWork')),
  '/briefNotes': page<'/briefNotes'>(() => import('../pages/briefNotes')),
  '/my': page<'/my'>(() => import('../tab/my')),
  '/recommend': page<'/recommend'>(() => import('../pages/recommend')),
  '/hexadecimal': page<'/hexadecimal'>(() => import('../pages/hexadecimal')),
  '/newsDetail': page<'/newsDetail'>(() => import('../pages/news_detail')),
  '/garbage': page<'/garbage'>(() => import('../pages/garbage_sorting_page')),
  '/joke': page<'/joke'>(() => import('../pages/jokes_page')),
  '/editInfo': page<'/editInfo'>(() => import('../pages/edit_info_page')),
  '/userAgreement': page<'/userAgreement'>(() => import('../pages/userAgreement')),
  '/history': page<'/history'>(() => import('../pages/history')),
  '/backup': page<'/backup'>(() => import('../pages/backup')),
  '/sync': page<'/sync'>(() => import('../pages/sync')),
  '/reminderCheck': page<'/reminderCheck'>(() => import('../pages/reminderCheck')),
  '/overview': page<'/overview'>(() => import('../pages/overview')),
};

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routers, name);
}

/** The page for a name, or null for a name not in the table (nothing is opened then). */
export function generateRoute(name: string, arg?: unknown): ReactElement | null {
  return isRouteName(name) ? routers[name](arg) : null;
}
