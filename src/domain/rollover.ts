import { isoDay } from './dates';
import { CATCH_ERROR_LINE, StorageKey } from './keys';
import { loadList, saveList } from './storedList';
import type { KeyValueStore } from './store';

export type RolloverOutcome = 'first' | 'same' | 'new' | 'failed';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Screens holding a copy of the today list listen so they can reload after a reset. */
export function onDayRollover(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let running: Promise<RolloverOutcome> = Promise.resolve('same');

/**
 * The once-a-day reset: clears every habit's check-in flag and the card-of-the-day flag.
 * A day is new when the local calendar date differs from the last rollover's ("nowDate");
 * data from before "nowDate" existed is compared by "nowDay", the day of the month.
 * Checks run one after another, so an overlapping check finds the day already rolled.
 */
export function getIsHasAccount(
  store: KeyValueStore,
  now: () => Date = () => new Date(),
): Promise<RolloverOutcome> {
  running = running.then(
    () => check(store, now()),
    () => check(store, now()),
  );
  return running;
}

async function check(store: KeyValueStore, today: Date): Promise<RolloverOutcome> {
  const day = String(today.getDate());
  const date = isoDay(today);
  let storedDay: string | null;
  let storedDate: string | null;
  try {
    storedDay = await store.getUserInfo(StorageKey.nowDay);
    storedDate = await store.getUserInfo(StorageKey.nowDate);
  } catch {
    console.log(CATCH_ERROR_LINE);
    return 'failed';
  }

  if (storedDay === null && storedDate === null) {
    void store.setUserInfo(StorageKey.nowDay, day);
    void store.setUserInfo(StorageKey.nowDate, date);
    return 'first';
  }
  const same = storedDate !== null ? storedDate === date : storedDay === day;
  if (same) {
    if (storedDate === null) void store.setUserInfo(StorageKey.nowDate, date);
    if (storedDay !== day) void store.setUserInfo(StorageKey.nowDay, day);
    return 'same';
  }

  void store.setUserInfo(StorageKey.nowDay, day);
  void store.setUserInfo(StorageKey.nowDate, date);
  void store.setUserInfo(StorageKey.cardCollected, 'no');
  // Read afresh: habits added or checked in since start must survive the reset.
  const today_ = await loadList(store, StorageKey.todayList, { create: false });
  if (today_.state === 'ok') {
    const reset = today_.list.map((habit) => ({ ...habit, isDaka: false }));
    await saveList(store, StorageKey.todayList, reset);
  }
  listeners.forEach((listener) => listener());
  return 'new';
}
