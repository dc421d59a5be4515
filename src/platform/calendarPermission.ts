import { CalendarPermissionScope, CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { PermissionState } from '@capacitor/core';

/** The calendar permission as the editor sees it. */
export interface CalendarPermission {
  status(): Promise<PermissionState>;
  request(): Promise<unknown>;
}

// Reminders are written and, when a habit is edited, looked up by name: both scopes are needed.
export const calendarPermission: CalendarPermission = {
  async status() {
    const [read, write] = await Promise.all([
      CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }),
      CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
    ]);
    return read.result === 'granted' && write.result === 'granted' ? 'granted' : write.result;
  },
  request: () => CapacitorCalendar.requestFullCalendarAccess(),
};

/**
 * Checks the calendar permission and asks for it when it is not granted. The request is
 * not awaited and its outcome not used; on the web, where the plugin has neither call,
 * this simply ends.
 */
export async function requestPermission(permission: CalendarPermission = calendarPermission): Promise<void> {
  let status: PermissionState;
  try {
    status = await permission.status();
  } catch {
    return;
  }
  if (status === 'granted') return;
  try {
    void permission.request().catch(() => undefined);
  } catch {
    // A plugin that throws at once is as good as a refusal.
  }
}
