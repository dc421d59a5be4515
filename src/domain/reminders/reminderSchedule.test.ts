/*
 * Runs the schedule functions on small sets of habits with a fixed now and zone, so results do not
 * hang on the machine's clock or time zone. Tests build their input through input() and habit(),
 * change only what they are about, and read the answers back as wall-clock text, days or UTC
 * instants. By default it is 07:00 on Monday 4 January 2027 in Shanghai, an hour before the
 * habits' usual 8:00, so today's reminder is still to come.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type Frequency, type HabitPlan } from '../habits/habitPlan';
import type { HabitPlans } from '../habits/planOf';
import { habitRecord, madeOn, markedHistory } from '../testing';
import type { HabitRecord, HistoryRecord } from '../store/records';
import {
  FALLBACK_BODY,
  missedReminders,
  nextReminders,
  upcomingReminders,
  type ReminderInput,
} from './reminderSchedule';
import { zonedMoment } from './zonedTime';

const SHANGHAI = 'Asia/Shanghai';
const NEW_YORK = 'America/New_York';
const LONG_AGO = madeOn('2026-01-01');

/**
 * The default now is a Shanghai moment whatever the zone, so a test in another zone passes its own
 * now.
 */
function input(
  habits: HabitRecord[],
  {
    plans = new Map(),
    history = [],
    extra = {},
    now = zonedMoment('2027-01-04', 7, 0, SHANGHAI),
    zone = SHANGHAI,
  }: Partial<ReminderInput> = {},
): ReminderInput {
  return { habits, plans, history, extra, now, zone };
}

/**
 * Overrides come last, so an empty hour gives a habit without reminders.
 */
const habit = (id: string, overrides: Partial<HabitRecord> = {}) =>
  habitRecord(id, { hour: '8:0', second: LONG_AGO, ...overrides });
const planWith = (frequency: Frequency): HabitPlan => ({ ...DEFAULT_PLAN, frequency });
const plans = (entries: [string, HabitPlan][]): HabitPlans => new Map(entries);

/** "2027-01-04 08:00" in the zone, for reading results. */
function wall(at: number, zone = SHANGHAI): string {
  // The Swedish locale writes the date as YYYY-MM-DD; the first 16 characters leave out the
  // seconds.
  return new Date(at)
    .toLocaleString('sv-SE', { timeZone: zone, hour12: false })
    .slice(0, 16)
    .replace('T', ' ');
}

describe('upcoming reminders', () => {
  it('fire at the habit’s time on its due days only', () => {
    // 2027-01-04 is a Monday.
    const got = upcomingReminders(
      input([habit('1')], { plans: plans([['1', planWith({ type: 'weekdays', days: [1, 3, 5] })]]) }),
      { days: 8 },
    );
    // Eight days from the 4th end on the 11th, so the second Monday is just inside.
    expect(got.map((o) => wall(o.at))).toEqual([
      '2027-01-04 08:00',
      '2027-01-06 08:00',
      '2027-01-08 08:00',
      '2027-01-11 08:00',
    ]);
  });

  it('every N days from the plan’s anchor', () => {
    const got = upcomingReminders(
      input([habit('1')], {
        plans: plans([['1', planWith({ type: 'everyN', days: 3, from: '2027-01-05' })]]),
      }),
      { days: 7 },
    );
    expect(got.map((o) => o.day)).toEqual(['2027-01-05', '2027-01-08']);
  });

  it('several times a day, the "hour" first, repeats and bad times left out, soonest first', () => {
    const got = upcomingReminders(
      input([habit('1'), habit('2', { hour: '12:15' })], {
        extra: { '1': ['21:0', '12:30', '8:00', '25:00'] },
      }),
      { days: 1 },
    );
    // 8:00 equals the habit's own 8:0 once parsed, and 25:00 does not parse, so habit 1 keeps
    // three times. Sorting by moment then puts habit 2's 12:15 among them.
    expect(got.map((o) => `${o.habitId} ${wall(o.at)}`)).toEqual([
      '1 2027-01-04 08:00',
      '2 2027-01-04 12:15',
      '1 2027-01-04 12:30',
      '1 2027-01-04 21:00',
    ]);
  });

  it('name as title, motto or "该打卡了" as body', () => {
    const [withMotto, without] = upcomingReminders(
      input([
        habit('1', { name: '阅读', desc: '每天十页' }),
        habit('2', { name: '跑步', hour: '9:0', desc: ' ' }),
      ]),
      { days: 1 },
    );
    expect(withMotto).toMatchObject({ title: '阅读', body: '每天十页' });
    // The blank motto trims to an empty string, which gives way to the fallback.
    expect(without).toMatchObject({ title: '跑步', body: FALLBACK_BODY });
  });

  it.each<[string, Partial<HabitRecord>, HistoryRecord[]]>([
    ['checked in (flag)', { isDaka: true }, []],
    ['checked in (history)', {}, [markedHistory('2027-01-04', 'x')]],
  ])('a habit done today gets none today, and tomorrow’s as usual: %s', (_name, fields, history) => {
    const got = upcomingReminders(input([habit('1', fields)], { history, extra: { '1': ['12:0'] } }), {
      days: 2,
    });
    // Being done drops both of today's times, the later 12:00 too, but leaves the 5th alone.
    expect(got.map((o) => wall(o.at))).toEqual(['2027-01-05 08:00', '2027-01-05 12:00']);
  });

  it('times already past today are not set; a habit without a time has none', () => {
    const now = zonedMoment('2027-01-04', 10, 0, SHANGHAI);
    const got = upcomingReminders(
      input([habit('1'), habit('2', { hour: '' })], { now, extra: { '1': ['12:0'] } }),
      {
        days: 2,
      },
    );
    // At 10:00 today's 8:00 is behind and 12:00 ahead; a time equal to now would be left out as
    // well.
    expect(got.map((o) => wall(o.at))).toEqual(['2027-01-04 12:00', '2027-01-05 08:00', '2027-01-05 12:00']);
  });

  it('a day off gets none', () => {
    const history = [markedHistory('2027-01-05', 'o')];
    const got = upcomingReminders(input([habit('1')], { history }), { days: 3 });
    expect(got.map((o) => o.day)).toEqual(['2027-01-04', '2027-01-06']);
  });

  it('at most as many as the phone is given, the soonest kept', () => {
    const habits = Array.from({ length: 10 }, (_, i) => habit(String(i + 1)));
    const got = upcomingReminders(
      input(habits, {
        extra: Object.fromEntries(habits.map((h) => [h.id, ['9:0', '10:0', '11:0', '12:0']])),
      }),
      { limit: 30 },
    );
    // Ten habits with five times each make 50 a day. Sorted before the cut, the first 30 are
    // today's 8:00, 9:00 and 10:00; cut habit by habit, the list would run into later days.
    expect(got).toHaveLength(30);
    expect(got.at(-1)?.day).toBe('2027-01-04');
  });
});

describe('zones', () => {
  it('the same habit in another zone fires at that zone’s 8:00', () => {
    const shanghai = upcomingReminders(input([habit('1')], { zone: SHANGHAI }), { days: 1 });
    // The default now is still 23:00 on the 3rd in London, where a one-day window would hold only
    // an 8:00 already gone.
    const now = zonedMoment('2027-01-04', 7, 0, 'Europe/London');
    const london = upcomingReminders(input([habit('1')], { zone: 'Europe/London', now }), { days: 1 });
    expect(new Date(shanghai[0]!.at).toISOString()).toBe('2027-01-04T00:00:00.000Z');
    expect(new Date(london[0]!.at).toISOString()).toBe('2027-01-04T08:00:00.000Z');
  });

  it('keeps 8:00 on the wall clock across another zone’s daylight-saving days', () => {
    const now = zonedMoment('2027-03-13', 7, 0, NEW_YORK);
    const got = upcomingReminders(input([habit('1')], { zone: NEW_YORK, now }), { days: 3 });
    // New York moves from UTC-5 to UTC-4 on the 14th, so the first two are 23 hours apart.
    // Stepping by 24 hours would give 9:00 from then on.
    expect(got.map((o) => new Date(o.at).toISOString())).toEqual([
      '2027-03-13T13:00:00.000Z',
      '2027-03-14T12:00:00.000Z',
      '2027-03-15T12:00:00.000Z',
    ]);
    expect(got.map((o) => wall(o.at, NEW_YORK))).toEqual([
      '2027-03-13 08:00',
      '2027-03-14 08:00',
      '2027-03-15 08:00',
    ]);
  });

  it.each([
    // Spring forward: 2:30 never shows, so the reminder comes at 3:30, once.
    ['2027-03-14', 2, 30, '2027-03-14T07:30:00.000Z'],
    // Fall back: 1:30 shows twice; the first.
    ['2027-11-07', 1, 30, '2027-11-07T05:30:00.000Z'],
    ['2027-11-07', 3, 0, '2027-11-07T08:00:00.000Z'],
  ])('a time on %s at %i:%i in New York is %s', (day, hour, minute, iso) => {
    // 2:30 is read at UTC-5, the offset before the change, which gives 07:30Z. The first 1:30 is
    // still at UTC-4, and 3:00 on that day is already back at UTC-5.
    expect(new Date(zonedMoment(day, hour, minute, NEW_YORK)).toISOString()).toBe(iso);
  });
});

describe('next times and missed reminders', () => {
  it('each time with when it fires next', () => {
    const now = zonedMoment('2027-01-04', 10, 0, SHANGHAI);
    const [entry] = nextReminders(
      input([habit('1'), habit('2', { hour: '' })], { now, extra: { '1': ['12:0'] } }),
    );
    expect(entry?.habit.id).toBe('1');
    // Times keep the habit's order, not the firing order: 8:00 next comes tomorrow, yet stays
    // ahead of today's 12:00.
    expect(entry?.times.map((t) => wall(t.next ?? 0))).toEqual(['2027-01-05 08:00', '2027-01-04 12:00']);
  });

  it('today’s times gone by, for habits not done, not shown while the app was open', () => {
    const now = zonedMoment('2027-01-04', 13, 0, SHANGHAI);
    const habits = [habit('1', { name: '阅读' }), habit('2', { isDaka: true }), habit('3', { hour: '7:0' })];
    // Must match what occurrenceKey builds, without leading zeros; 07:00 would not be found.
    const shown = new Set(['3@2027-01-04T7:0']);
    const missed = missedReminders(input(habits, { now, extra: { '1': ['12:0', '18:0'] } }), shown);
    // 18:00 is still to come, habit 2 is done and habit 3 was shown, which leaves two.
    expect(missed.map((o) => `${o.title} ${wall(o.at)}`)).toEqual([
      '阅读 2027-01-04 08:00',
      '阅读 2027-01-04 12:00',
    ]);
  });
});
