// "导出到日历": every reminder as a repeating calendar entry (RFC 5545) that any calendar app
// on any device can take in, with an alarm at its time.
import { planOf, type HabitPlans } from '../habits/planOf';
import { creationDay } from '../history/days';
import { recurrence } from '../history/schedule';
import type { HabitRecord } from '../store/records';
import { reminderBody } from './reminderSchedule';
import { reminderTimesOf, type Clock, type ExtraTimes } from './reminderTimes';
import { zonedDay, zoneOffset } from './zonedTime';

export const ICS_FILE_NAME = 'morvi-reminders.ics';
export const ICS_MIME = 'text/calendar';
const PRODUCT = '-//Morvi//Habit reminders//ZH';
const EVENT_LENGTH = 'PT5M';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface IcsInput {
  habits: readonly HabitRecord[];
  plans: HabitPlans;
  extra: ExtraTimes;
  now: number;
  zone: string;
}

/** TEXT as RFC 5545 has it: backslash, ";", "," and line breaks escaped, other controls dropped. */
export function icsText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n')
    .replace(/[\u0000-\u001f\u007f]/g, ''); // eslint-disable-line no-control-regex
}

const encoder = new TextEncoder();

/** A content line folded at 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    // Continuation lines begin with a space, which counts.
    if (size + bytes > 75) {
      parts.push(current);
      current = ' ';
      size = 1;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n');
}

const two = (n: number) => String(n).padStart(2, '0');

function utcStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`;
}

/** "2027-01-04" at a clock time as a local DATE-TIME: "20270104T080000". */
function localStamp(day: string, { hour, minute }: Clock): string {
  return `${day.replace(/-/g, '')}T${two(hour)}${two(minute)}00`;
}

function offsetText(ms: number): string {
  const minutes = Math.round(ms / 60000);
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`;
}

interface Transition {
  at: number;
  from: number;
  to: number;
}

/** The zone's changes of offset between two moments, each to the minute. */
export function zoneTransitions(zone: string, from: number, to: number): Transition[] {
  const found: Transition[] = [];
  let before = zoneOffset(from, zone);
  for (let t = from + DAY_MS; t <= to; t += DAY_MS) {
    const offset = zoneOffset(t, zone);
    if (offset === before) continue;
    let lo = t - DAY_MS;
    let hi = t;
    while (hi - lo > 60000) {
      const mid = lo + Math.floor((hi - lo) / 120000) * 60000;
      if (zoneOffset(mid, zone) === before) lo = mid;
      else hi = mid;
    }
    found.push({ at: hi, from: before, to: offset });
    before = offset;
  }
  return found;
}

function wallStamp(ms: number): string {
  // A moment already shifted by an offset, printed as it reads on that clock.
  return utcStamp(ms).slice(0, -1);
}

/** The zone's definition over the years the file is likely to be used in. */
function timezoneLines(zone: string, now: number): string[] {
  const year = new Date(now).getUTCFullYear();
  const from = Date.UTC(year - 1, 0, 1);
  const to = Date.UTC(year + 4, 0, 1);
  const first = zoneOffset(from, zone);
  const lines = [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offsetText(first)}`,
    `TZOFFSETTO:${offsetText(first)}`,
    'END:STANDARD',
  ];
  for (const change of zoneTransitions(zone, from, to)) {
    const kind = change.to > change.from ? 'DAYLIGHT' : 'STANDARD';
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${wallStamp(change.at + change.from)}`,
      `TZOFFSETFROM:${offsetText(change.from)}`,
      `TZOFFSETTO:${offsetText(change.to)}`,
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The calendar file: one entry per habit and reminder time, repeating on its due days. */
export function remindersIcs(input: IcsInput): string {
  const today = zonedDay(input.now, input.zone);
  const stamp = utcStamp(input.now);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${PRODUCT}`, 'CALSCALE:GREGORIAN'];
  lines.push(...timezoneLines(input.zone, input.now));
  for (const habit of input.habits) {
    const created = creationDay(habit.second);
    const from = created && created > today ? created : today;
    const rule = recurrence(planOf(input.plans, habit), from);
    if (!rule) continue;
    for (const clock of reminderTimesOf(habit, input.extra)) {
      lines.push(
        'BEGIN:VEVENT',
        `UID:habit-${icsText(habit.id)}-${two(clock.hour)}${two(clock.minute)}@morvi`,
        `DTSTAMP:${stamp}`,
        `DTSTART;TZID=${input.zone}:${localStamp(rule.start, clock)}`,
        `DURATION:${EVENT_LENGTH}`,
        `RRULE:${rule.rrule}`,
        `SUMMARY:${icsText(habit.name)}`,
        `DESCRIPTION:${icsText(reminderBody(habit))}`,
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${icsText(habit.name)}`,
        'TRIGGER:PT0S',
        'END:VALARM',
        'END:VEVENT',
      );
    }
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
