// What the Today tab shows, apart from how: shared by the tab and by the first paint.
import type { SlotGroup } from '../domain/habits/checkIn';
import { weekdayLabel } from '../domain/dates';
import { DECOR_PATHS, imageHostUrl } from '../domain/content/imageHost';

export const CARD_BUTTON_URL = imageHostUrl(DECOR_PATHS.todayRecord);

/** Rows the app draws at once in a long list; the rest follow a frame later. */
export const FIRST_ROWS = 12;
/** A list this long or shorter is drawn whole at once. */
export const SHORT_LIST = 30;

/** The groups cut to their first `count` rows in display order. */
export function firstRows(groups: SlotGroup[], count: number): SlotGroup[] {
  let left = count;
  const result: SlotGroup[] = [];
  for (const group of groups) {
    if (left <= 0) break;
    result.push(group.content.length <= left ? group : { ...group, content: group.content.slice(0, left) });
    left -= group.content.length;
  }
  return result;
}

/** "12月20日 周日" above the rows. */
export function summaryDate(moment: Date): string {
  return `${moment.getMonth() + 1}月${moment.getDate()}日 ${weekdayLabel(moment)}`;
}

/** "已完成 2/3" above the rows. */
export function summaryCount(done: number, shown: number): string {
  return `已完成 ${done}/${shown}`;
}
