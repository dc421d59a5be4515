import type { ComponentType, ReactElement } from 'react';
import { withIonic } from '../components/ionic';
import type { HabitRecord } from '../domain/store/records';
import HomePage from '../pages/home';
import { retryableLazy } from '../components/retryableLazy';

/** What each named page takes as its argument (`undefined`: none). */
export interface RouteArgs {
  '/': undefined;
  '/setting': undefined;
  '/about': undefined;
  '/privacyPolicy': undefined;
  '/card': undefined;
  '/myCard': undefined;
  '/feedBack': undefined;
  '/endTheHabit': undefined;
  '/editTarget': { item: HabitRecord; pid: number };
  '/addTarget': Record<string, unknown> | undefined;
  '/total': Record<string, unknown> | undefined;
  '/editor': { item: HabitRecord; pid: number; title: string };
  '/briefNotesList': { item: HabitRecord };
  '/pomodoroWork': number | undefined;
  '/briefNotes': undefined;
  '/my': undefined;
  '/recommend': undefined;
  '/hexadecimal': undefined;
  '/newsDetail': { newsId: string };
  '/garbage': undefined;
  '/joke': undefined;
  '/editInfo': undefined;
  '/userAgreement': undefined;
  '/history': { item: HabitRecord; pid: number };
  '/backup': undefined;
  /** `first`: opened from the chooser, so a first sync goes on to the tab frame. */
  '/sync': { first?: boolean } | undefined;
  '/reminderCheck': undefined;
  '/overview': undefined;
}

export type RouteName = keyof RouteArgs;

/** Rest-argument form: pages without an argument are pushed with none. */
export type RouteArgList<N extends RouteName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];

/** Props every routed page receives. */
export interface PageProps<N extends RouteName> {
  args: RouteArgs[N];
}

type Builder = (arg: unknown) => ReactElement;
type PageModule<N extends RouteName> = Promise<{ default: ComponentType<PageProps<N>> }>;

export interface Route {
  /** What the browser tab, the history and screen readers call the page. */
  title: string;
  build: Builder;
  /** Loads the page's code; once it has, the page draws at once instead of suspending. */
  preload?: () => Promise<unknown>;
}

/** A page loaded on first use, after Ionic, so the first screen stays small. */
function page<N extends RouteName>(title: string, load: () => PageModule<N>): Route {
  const Page = retryableLazy(withIonic(load));
  return { title, build: (arg) => <Page args={arg as RouteArgs[N]} />, preload: Page.preload };
}

/** Every named page: its title and how it is built, with its argument type above. */
export const ROUTES: Readonly<Record<RouteName, Route>> = {
  '/': { title: '选择要养成的习惯', build: (arg) => <HomePage args={arg as undefined} /> },
  '/setting': page<'/setting'>('设置', () => import('../pages/setting')),
  '/about': page<'/about'>('关于', () => import('../pages/about')),
  '/privacyPolicy': page<'/privacyPolicy'>('隐私政策', () => import('../pages/privacyPolicy')),
  '/card': page<'/card'>('今日卡片', () => import('../pages/card')),
  '/myCard': page<'/myCard'>('我的卡包', () => import('../pages/myCard')),
  '/feedBack': page<'/feedBack'>('反馈', () => import('../pages/feedBack')),
  '/endTheHabit': page<'/endTheHabit'>('已结束习惯', () => import('../pages/endTheHabit')),
  '/editTarget': page<'/editTarget'>('习惯详情', () => import('../pages/editTarget')),
  '/addTarget': page<'/addTarget'>('新的习惯', () => import('../pages/addTarget')),
  '/total': page<'/total'>('全部目标', () => import('../tab/total')),
  '/editor': page<'/editor'>('编辑习惯', () => import('../pages/editor')),
  '/briefNotesList': page<'/briefNotesList'>('简记详情', () => import('../pages/briefNotesList')),
  '/pomodoroWork': page<'/pomodoroWork'>('番茄钟', () => import('../tab/pomodoroWork')),
  '/briefNotes': page<'/briefNotes'>('习惯简记', () => import('../pages/briefNotes')),
  '/my': page<'/my'>('个人中心', () => import('../tab/my')),
  '/recommend': page<'/recommend'>('推荐', () => import('../pages/recommend')),
  '/hexadecimal': page<'/hexadecimal'>('进制转换', () => import('../pages/hexadecimal')),
  '/newsDetail': page<'/newsDetail'>('资讯详情', () => import('../pages/news_detail')),
  '/garbage': page<'/garbage'>('垃圾分类', () => import('../pages/garbage_sorting_page')),
  '/joke': page<'/joke'>('搞笑段子', () => import('../pages/jokes_page')),
  '/editInfo': page<'/editInfo'>('基本信息', () => import('../pages/edit_info_page')),
  '/userAgreement': page<'/userAgreement'>('用户协议', () => import('../pages/userAgreement')),
  '/history': page<'/history'>('打卡记录', () => import('../pages/history')),
  '/backup': page<'/backup'>('数据与备份', () => import('../pages/backup')),
  '/sync': page<'/sync'>('WebDAV 同步', () => import('../pages/sync')),
  '/reminderCheck': page<'/reminderCheck'>('提醒检查', () => import('../pages/reminderCheck')),
  '/overview': page<'/overview'>('打卡总览', () => import('../pages/overview')),
};

/** Route name to page. */
export const routers: Readonly<Record<RouteName, Builder>> = Object.fromEntries(
  Object.entries(ROUTES).map(([name, route]) => [name, route.build]),
) as Record<RouteName, Builder>;

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}

/** The page for a name, or null for a name not in the table (nothing is opened then). */
export function generateRoute(name: string, arg?: unknown): ReactElement | null {
  return isRouteName(name) ? ROUTES[name].build(arg) : null;
}
