import { useEffect } from 'react';
import type { RouteName } from './routeNames';

export const APP_NAME = 'Morvi';

/** What the browser tab, the history and screen readers call each page. */
export const PAGE_TITLES: Readonly<Record<RouteName, string>> = {
  '/': '选择要养成的习惯',
  '/setting': '设置',
  '/about': '关于',
  '/privacyPolicy': '隐私政策',
  '/card': '今日卡片',
  '/myCard': '我的卡包',
  '/feedBack': '反馈',
  '/endTheHabit': '已结束习惯',
  '/editTarget': '习惯详情',
  '/addTarget': '新的习惯',
  '/total': '全部目标',
  '/editor': '编辑习惯',
  '/briefNotesList': '简记详情',
  '/pomodoroWork': '番茄钟',
  '/briefNotes': '习惯简记',
  '/my': '个人中心',
  '/recommend': '推荐',
  '/hexadecimal': '进制转换',
  '/newsDetail': '资讯详情',
  '/garbage': '垃圾分类',
  '/joke': '搞笑段子',
  '/editInfo': '基本信息',
  '/userAgreement': '用户协议',
  '/history': '打卡记录',
  '/backup': '数据与备份',
  '/sync': 'WebDAV 同步',
  '/reminderCheck': '提醒检查',
  '/overview': '打卡总览',
};

/** The tab frame's pages, by tab index. */
export const TAB_TITLES: readonly string[] = [
  '今日打卡',
  PAGE_TITLES['/total'],
  '健康资讯',
  PAGE_TITLES['/my'],
];

/** "今日打卡 · Morvi"; the app's name alone before any page has named itself. */
export function documentTitle(pageTitle: string | null): string {
  return pageTitle ? `${pageTitle} · ${APP_NAME}` : APP_NAME;
}

// The root page (tab frame or template chooser) names itself; a page pushed above it is
// named by its route.
let rootTitle: string | null = null;
let topRoute: RouteName | null = null;

function apply(): void {
  document.title = documentTitle(topRoute ? PAGE_TITLES[topRoute] : rootTitle);
}

/** Called by the page at the bottom of the stack with the title it shows now. */
export function useRootTitle(title: string | undefined): void {
  useEffect(() => {
    rootTitle = title ?? null;
    apply();
  }, [title]);
}

/** Called by the page stack with the route of its top page (none when the root is on top). */
export function useTopPageTitle(route: RouteName | undefined): void {
  useEffect(() => {
    topRoute = route ?? null;
    apply();
  }, [route]);
}
