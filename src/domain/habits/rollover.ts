import { isoDay } from '../dates';
import { dayOf } from '../history/days';
import { StorageKey } from '../store/keys';
import type { Job, LiveStore } from '../store/liveStore';
import { clearCheckIns, isLaterDay } from './newDay';
import { signal } from '../signal';

export type RolloverOutcome = 'first' | 'same' | 'new' | 'failed';

const newDay = signal();

/** Told after every rollover that began a new day, whoever ran it. */
export const onDayRollover = newDay.on;
export const announceNewDay = newDay.emit;

/**
 * The once-a-day reset, as a step of a queued job: clears every habit's check-in flag and
 * the card-of-the-day flag. A day is new only when the local date is later than the last
 * rollover's ("nowDate"), so a clock or time zone moved back keeps the day's check-ins;
 * data from before "nowDate" existed is compared by "nowDay", the day of the month.
 * The list is reset before the day moves on, so a refused reset is tried again next time.
 */
export async function rollDay(job: Job, today: Date): Promise<RolloverOutcome> {
  const day = String(today.getDate());
  const date = isoDay(today);
  const storedDay = await job.text(StorageKey.nowDay);
  const storedDate = await job.text(StorageKey.nowDate);

  if (storedDay === null && storedDate === null) {
    await job.setText(StorageKey.nowDay, day);
    await job.setText(StorageKey.nowDate, date);
    return 'first';
  }
  const isNew = storedDate !== null ? isLaterDay(date, storedDate) : storedDay !== day;
  if (!isNew) {
    if (storedDate === null) await job.setText(StorageKey.nowDate, date);
    return 'same';
  }

  // Read afresh: habits added or checked in since start survive the reset.
  const stored = await job.load(StorageKey.todayList);
  const cleared = stored.status === 'ok' ? clearCheckIns(stored.list) : stored.list;
  if (cleared !== stored.list) await job.setList(StorageKey.todayList, cleared);
  await job.setText(StorageKey.cardCollected, 'no');
  await job.setText(StorageKey.nowDay, day);
  await job.setText(StorageKey.nowDate, date);
  return 'new';
}

/**
 * The moment check-ins count for: now, or, while the clock or time zone stands at a date
 * before the last rollover's ("nowDate"), the same time of day on that date. The day never
 * goes back, so the row's tick, the history's mark and "clockIn" always speak of one date.
 */
export function checkInMoment(now: Date, nowDate: string | null): Date {
  if (nowDate === null || nowDate <= isoDay(now)) return now;
  const [year, month, day] = nowDate.split('-').map(Number) as [number, number, number];
  if (dayOf(year, month, day) !== nowDate) return now;
  return new Date(
    year,
    month - 1,
    day,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** `checkInMoment` by the "nowDate" stored now, inside a job. */
export async function checkInMomentIn(job: Job, now: Date): Promise<Date> {
  return checkInMoment(now, await job.text(StorageKey.nowDate));
}

/** The rollover check (`getIsHasAccount`) as a job of its own. */
export async function getIsHasAccount(
  store: LiveStore,
  now: () => Date = () => new Date(),
): Promise<RolloverOutcome> {
  const result = await store.run((job) => rollDay(job, now()));
  const outcome = result.ok ? result.value : 'failed';
  if (outcome === 'new') announceNewDay();
  return outcome;
}

/** Milliseconds from `now` to one second past the next local midnight. */
export function msUntilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
  return Math.max(1000, next.getTime() - now.getTime());
}

/**
 * Runs `onMidnight` just after each local midnight while the app is open. Timers sleep in
 * the background, so the returned `rearm` is called again on each return to the foreground.
 */
export function watchMidnight(onMidnight: () => void): { rearm: () => void; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      onMidnight();
      rearm();
    }, msUntilNextDay(new Date()));
  };
  rearm();
  return { rearm, stop: () => clearTimeout(timer) };
}
