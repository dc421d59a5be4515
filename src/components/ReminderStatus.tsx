import { REMINDER_TEXTS as T } from '../domain/reminders/reminderTexts';
import type { ReminderMode } from '../domain/reminders/reminderMode';
import type { ReminderPermissions } from '../hooks/useReminderPermissions';
import { Toast } from '../util/Toast';
import { FILE_NOT_SAVED } from '../domain/backup/backupActions';
import './ReminderTimes.css';

/**
 * Why a reminder might not come, said where reminders are set: the notification permission,
 * exact alarms on the phone, and on the web that a browser reminds only while the app is open.
 */
export function ReminderStatus({
  permissions,
  mode,
  hasTimes,
  onExport,
}: {
  permissions: ReminderPermissions;
  mode: ReminderMode;
  /** A reminder time is set: the permission is asked for from then on. */
  hasTimes: boolean;
  onExport: () => Promise<boolean>;
}) {
  const { native, permission, exact, loading } = permissions;
  const exportIcs = async () => {
    if (!(await onExport())) Toast.toast(FILE_NOT_SAVED);
  };
  if (native && mode === 'calendar') {
    return hasTimes ? <p className="reminder-note">{T.calendarMode}</p> : null;
  }
  return (
    <div className="reminder-status">
      {!native ? (
        <div className="reminder-line" data-testid="web-reminder-note">
          <p>{T.webOnlyOpen}</p>
          <button type="button" className="reminder-action" onClick={() => void exportIcs()}>
            {T.exportIcs}
          </button>
        </div>
      ) : null}
      {hasTimes && !loading && permission === 'prompt' ? (
        <div className="reminder-line">
          <p>{T.askExplain}</p>
          <button type="button" className="reminder-action" onClick={() => void permissions.request()}>
            {T.allow}
          </button>
        </div>
      ) : null}
      {hasTimes && permission === 'denied' ? (
        <div className="reminder-line reminder-warning" role="status">
          <p>{T.denied}</p>
          <button type="button" className="reminder-action" onClick={() => void permissions.request()}>
            {T.toSettings}
          </button>
        </div>
      ) : null}
      {hasTimes && native && exact === 'denied' ? (
        <div className="reminder-line reminder-warning" role="status">
          <p>{T.inexact}</p>
          <p className="reminder-hint">{T.inexactExplain}</p>
          <button type="button" className="reminder-action" onClick={() => void permissions.openExact()}>
            {T.toSettings}
          </button>
        </div>
      ) : null}
    </div>
  );
}
