/*
 * Holds the fixed Chinese reminder lines and turns a reminder's moment into a short label.
 * whenLabel reads both the moment and now as calendar days in the given zone, then picks today,
 * tomorrow or a full date.
 */
import { addDays } from '../history/days';
import { zonedDay } from './zonedTime';

// The reminder lines the screens show, kept together so the form and the check page agree.

export const REMINDER_TEXTS = {
  addTime: '添加提醒时间',
  newTime: '新的提醒时间',
  firstTimeNeeded: '先设置上面的提醒时间，再添加更多',
  doneStops: '完成后当天不再提醒',
  askExplain: '到了提醒时间，Morvi 会发一条通知提醒你打卡。需要你允许通知。',
  allow: '开启通知',
  denied: '通知权限未开启，提醒不会出现',
  inexact: '提醒可能延迟：未允许精确闹钟',
  inexactExplain: '在接下来打开的系统设置里允许 Morvi 使用“闹钟和提醒”，提醒才会准时。',
  toSettings: '去设置',
  webOnlyOpen:
    '浏览器只能在应用打开时提醒：关闭标签页或应用后不会再有提醒。想在任何设备上按时收到提醒，请导出到日历。',
  exportIcs: '导出到日历',
  calendarMode:
    '提醒方式为“日历”：只按第一个时间写入手机日历。在 设置 › 提醒方式 中选“通知”，每个时间都会提醒。',
  check: '提醒检查',
  missed: '今天错过的提醒：',
} as const;

/**
 * Sunday first, to match the 0 to 6 of getUTCDay.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "今天 08:00", "明天 08:00" or "1月6日 周三 08:00", as the zone's clock reads. */
export function whenLabel(at: number, now: number, zone: string): string {
  // h23 writes midnight as 00:00, not 24:00.
  const clock = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(at));
  const [day, today] = [zonedDay(at, zone), zonedDay(now, zone)];
  if (day === today) return `今天 ${clock}`;
  if (day === addDays(today ?? '', 1)) return `明天 ${clock}`;
  const [year = 1970, month = 1, date = 1] = day.split('-').map(Number);
  // Built and read in UTC, so the machine's zone cannot shift the weekday: 2027-01-06 gives 3,
  // which is 周三.
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, date)).getUTCDay()];
  return `${month}月${date}日 ${weekday} ${clock}`;
}
