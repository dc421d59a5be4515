/*
 * Turns the permission state, the reminder mode and the platform into a short stack of notes, each
 * with a button that acts on it. Native calendar mode is settled first and needs no permission
 * lines; otherwise each condition is tested separately, so several lines can show together. The
 * buttons call the request functions of the permissions prop or the export callback.
 */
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
  // Only the 'prompt' line waits for loading to end; the two 'denied' lines do not look at it.
  const { native, permission, exact, loading } = permissions;
  // The callback reports an unsaved file by resolving to false, and that is the case that brings
  // up the toast. On true nothing is said here.
  const exportIcs = async () => {
    if (!(await onExport())) Toast.toast(FILE_NOT_SAVED);
  };
  // Must come before the lines below, or calendar users on the phone would be asked for
  // notification permission. On the web the mode is not considered, so the browser note shows in
  // either mode.
  if (native && mode === 'calendar') {
    return hasTimes ? <p className="reminder-note">{T.calendarMode}</p> : null;
  }
  // On the phone, with a time set and both permissions denied, two warnings appear one under the
  // other. On the web the first line shows even before a time is set.
  return (
    <div className="reminder-status">
      {!native ? (
        <StatusLine
          text={T.webOnlyOpen}
          action={T.exportIcs}
          onAction={exportIcs}
          testId="web-reminder-note"
        />
      ) : null}
      {hasTimes && !loading && permission === 'prompt' ? (
        <StatusLine text={T.askExplain} action={T.allow} onAction={permissions.request} />
      ) : null}
      {hasTimes && permission === 'denied' ? (
        <StatusLine warning text={T.denied} action={T.toSettings} onAction={permissions.request} />
      ) : null}
      {hasTimes && native && exact === 'denied' ? (
        <StatusLine
          warning
          text={T.inexact}
          hint={T.inexactExplain}
          action={T.toSettings}
          onAction={permissions.openExact}
        />
      ) : null}
    </div>
  );
}

/**
 * One message with its button. A warning also gets the status role, so screen readers announce it;
 * plain notes are silent.
 */
function StatusLine({
  text,
  hint,
  action,
  onAction,
  warning = false,
  testId,
}: {
  text: string;
  hint?: string;
  action: string;
  /**
   * The resolved value is ignored, which lets actions with different results share this type.
   */
  onAction: () => Promise<unknown>;
  warning?: boolean;
  testId?: string;
}) {
  return (
    <div
      className={`reminder-line${warning ? ' reminder-warning' : ''}`}
      role={warning ? 'status' : undefined}
      data-testid={testId}
    >
      <p>{text}</p>
      {hint ? <p className="reminder-hint">{hint}</p> : null}
      <button type="button" className="reminder-action" onClick={() => void onAction()}>
        {action}
      </button>
    </div>
  );
}
