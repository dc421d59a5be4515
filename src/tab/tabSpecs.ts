import type { AssetName } from '../domain/content/assets';

export interface TabSpec {
  label: string;
  icon: AssetName;
  iconSelected: AssetName;
}

/** The tab bar's buttons, in order; drawn by the tab frame and by the first paint. */
export const TAB_SPECS: readonly TabSpec[] = [
  { label: '今日打卡', icon: 'tabToday', iconSelected: 'tabTodaySelected' },
  { label: '全部目标', icon: 'tabTotal', iconSelected: 'tabTotalSelected' },
  { label: '资讯', icon: 'tabNews', iconSelected: 'tabNewsSelected' },
  { label: '我的', icon: 'tabMine', iconSelected: 'tabMineSelected' },
];
