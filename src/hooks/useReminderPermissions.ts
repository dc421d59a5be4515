/*
 * Tracks whether this device may show reminders, asking the phone's notification module in a
 * native app and the web one elsewhere. A single state is filled on mount, on each return to the
 * app and after either request, so a screen need not read again itself.
 */
import { useCallback, useEffect, useState } from 'react';
import { isNative, onAppStateChange } from '../platform/app';
import {
  openExactAlarmSetting,
  phoneReminderState,
  requestPhonePermission,
  type PermissionState,
  type PhoneReminderState,
} from '../platform/localNotifications';
import { requestWebPermission, webPermission } from '../platform/webReminders';

export interface ReminderPermissions extends PhoneReminderState {
  /** Still being read. */
  loading: boolean;
  native: boolean;
  request: () => Promise<PermissionState>;
  openExact: () => Promise<void>;
}

async function readState(): Promise<PhoneReminderState> {
  return isNative() ? phoneReminderState() : { permission: webPermission(), exact: 'unsupported' };
}

/** The notification permission and the exact-alarm setting, read again on each return to the app. */
export function useReminderPermissions(): ReminderPermissions {
  const [state, setState] = useState<PhoneReminderState | null>(null);
  const refresh = useCallback(() => {
    void readState().then(setState);
  }, []);
  useEffect(() => {
    refresh();
    // Back from the system's settings, the answer may have changed.
    return onAppStateChange((active) => active && refresh());
  }, [refresh]);
  // The caller gets the request's own answer at once; the state follows when the new read ends.
  const request = useCallback(async () => {
    const answer = isNative() ? await requestPhonePermission() : await requestWebPermission();
    refresh();
    return answer;
  }, [refresh]);
  const openExact = useCallback(async () => {
    await openExactAlarmSetting();
    refresh();
  }, [refresh]);
  // Until the first read ends, both settings say 'unsupported', so check loading before telling
  // the user that.
  return {
    permission: state?.permission ?? 'unsupported',
    exact: state?.exact ?? 'unsupported',
    loading: state === null,
    native: isNative(),
    request,
    openExact,
  };
}
