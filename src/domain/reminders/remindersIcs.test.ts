/*
 * Builds the reminders calendar from sample habits and reads it back with ical.js, so most checks
 * are on what a calendar app would parse rather than on raw text. `file` makes the text from fixed
 * habits, moment and zone that a test can override, and `events` parses it into entries. Line
 * folding and text escaping are also checked directly, on small inputs.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type HabitPlan } from '../habits/habitPlan';
import { habitRecord, madeOn } from '../testing';
import { foldLine, icsText, remindersIcs, type IcsInput } from './remindersIcs';
import { zonedMoment } from './zonedTime';

/**
 * A Monday in Shanghai, but still 23:00 on Sunday the 3rd in UTC, so entries starting on the 4th
 * show that the day is taken in the zone.
 */
const NOW = zonedMoment('2027-01-04', 7, 0, 'Asia/Shanghai');
const weekdays: HabitPlan = { ...DEFAULT_PLAN, frequency: { type: 'weekdays', days: [1, 3, 5] } };
const perWeek: HabitPlan = { ...DEFAULT_PLAN, frequency: { type: 'perWeek', times: 3 } };

/**
 * An override replaces a whole field: passing `habits` drops the three sample habits, while
 * `extra` keeps its times for id 2. Habit 3 has no "hour" and so yields no entry.
 */
function file(overrides: Partial<IcsInput> = {}): string {
  return remindersIcs({
    habits: [
      habitRecord('1', {
        name: '阅读, 早上; 十页\\书',
        desc: '每天\n进步',
        hour: '8:0',
        second: madeOn('2026-01-01'),
      }),
      habitRecord('2', { name: '跑步', hour: '18:30', second: madeOn('2026-01-01') }),
      habitRecord('3', { name: '无提醒', hour: '' }),
    ],
    plans: new Map([['1', weekdays]]),
    extra: { '2': ['6:5'] },
    now: NOW,
    zone: 'Asia/Shanghai',
    ...overrides,
  });
}

function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return { calendar, events: calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent)) };
}

describe('the reminders calendar file', () => {
  it('parses, with one entry per habit and time, each with its rule and an alarm at the time', () => {
    const { calendar, events: list } = events(file());
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    // Order matters here: entries go habit by habit, "hour" before the extra times, so 18:30 comes
    // before 06:05.
    expect(
      list.map((e) => [
        e.summary,
        e.startDate.toString(),
        e.component.getFirstPropertyValue('rrule')?.toString(),
      ]),
    ).toEqual([
      ['阅读, 早上; 十页\\书', '2027-01-04T08:00:00', 'FREQ=WEEKLY;BYDAY=MO,WE,FR'],
      ['跑步', '2027-01-04T18:30:00', 'FREQ=DAILY'],
      ['跑步', '2027-01-04T06:05:00', 'FREQ=DAILY'],
    ]);
    expect(list[0]?.description).toBe('每天\n进步');
    expect(list[1]?.description).toBe('该打卡了');
    for (const event of list) {
      expect(event.component.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('Asia/Shanghai');
      const alarm = event.component.getFirstSubcomponent('valarm');
      expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
      expect(alarm?.getFirstPropertyValue('trigger')?.toString()).toBe('PT0S');
    }
    // The time is part of the UID, which keeps the two entries of habit 2 apart: habit-2-1830 and
    // habit-2-0605.
    expect(new Set(list.map((e) => e.uid)).size).toBe(3);
  });

  it('writes CRLF lines of at most 75 octets, folded between characters', () => {
    // The name is 80 characters of 3 octets. After "SUMMARY:" (8 octets) 22 of them fit, 74 in
    // all; one more would make 77, so the line breaks there.
    const text = file({ habits: [habitRecord('1', { name: '读书'.repeat(40), hour: '8:0' })] });
    const lines = text.split('\r\n');
    expect(text.endsWith('\r\n')).toBe(true);
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(events(text).events[0]?.summary).toBe('读书'.repeat(40));
    // Exactly 75 octets is still within the limit and stays one line.
    expect(foldLine('a'.repeat(75))).toBe('a'.repeat(75));
  });

  it('keeps 8:00 on the wall clock through a zone’s change to summer time', () => {
    const now = zonedMoment('2027-03-10', 7, 0, 'America/New_York');
    const text = file({ zone: 'America/New_York', now, plans: new Map() });
    const { calendar, events: list } = events(text);
    const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone')!);
    const event = list[0]!;
    const iterator = event.iterator();
    const utc: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      const next = iterator.next()!;
      // Ties the occurrence to the VTIMEZONE read from the file, so the UTC times below test the
      // offsets written there.
      next.zone = zone;
      utc.push(next.toJSDate().toISOString());
    }
    // Before 14 March at 13:00 UTC (EST), after it at 12:00 UTC (EDT).
    expect(utc).toEqual([
      '2027-03-10T13:00:00.000Z',
      '2027-03-11T13:00:00.000Z',
      '2027-03-12T13:00:00.000Z',
      '2027-03-13T13:00:00.000Z',
      '2027-03-14T12:00:00.000Z',
      '2027-03-15T12:00:00.000Z',
    ]);
  });

  it('a habit due N days a week is reminded daily; a habit made later starts on its first day', () => {
    // Made after "today" (2027-01-04), so the creation day wins as the start.
    const later = habitRecord('1', { hour: '8:0', second: madeOn('2027-02-01') });
    const { events: list } = events(file({ habits: [later], plans: new Map([['1', perWeek]]) }));
    expect(list[0]?.startDate.toString()).toBe('2027-02-01T08:00:00');
    expect(list[0]?.component.getFirstPropertyValue('rrule')?.toString()).toBe('FREQ=DAILY');
  });

  // The order of replacements shows in these cases: CRLF becomes one break, and backslashes are
  // doubled before breaks turn into "\n", whose own backslash must stay single.
  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\r\nb', 'a\\nb'],
    ['a\u0007b', 'ab'],
  ])('escapes text %j as %j', (text, escaped) => {
    expect(icsText(text)).toBe(escaped);
  });
});
