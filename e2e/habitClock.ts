// The browser runs in Asia/Shanghai (UTC+8, no daylight saving); build its local moments here
// whatever the test runner's own time zone.
export function shanghai(year: number, month: number, day: number, hour = 12, minute = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour - 8, minute));
}

export const ICON_HOST = 'http://127.0.0.1:1/img';
