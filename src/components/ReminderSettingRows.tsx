/*
 * Draws one button per reminder mode and, below them, a link to the reminder check page. No state
 * is kept here: a tap writes the chosen mode to the app store, and the highlighted button follows
 * from the mode that useReminderMode reports.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { appStore } from '../domain/store/appStore';
import { saveReminderMode } from '../domain/reminders/reminderActions';
import { REMINDER_MODES, REMINDER_MODE_LABELS } from '../domain/reminders/reminderMode';
import { REMINDER_TEXTS as T } from '../domain/reminders/reminderTexts';
import { useReminderMode } from '../hooks/useReminderSettings';
import { useNavigator } from '../hooks/navigator';
import './linkRows.css';
import './ReminderTimes.css';

/** "提醒方式" (日历 or 通知) and the way to "提醒检查", below the settings rows. */
export function ReminderSettingRows() {
  const nav = useNavigator();
  // The highlight moves when this hook returns the new mode, not at the moment of the tap, so the
  // row shows the mode the hook knows and not merely the last button touched.
  const { mode } = useReminderMode();
  // Both the save and the navigation are started without waiting for them; their results are not
  // used here.
  return (
    <div className="link-rows">
      <div className="link-row reminder-mode-row">
        <span id="reminder-mode-label">提醒方式</span>
        <div className="reminder-mode-choice" role="group" aria-labelledby="reminder-mode-label">
          {REMINDER_MODES.map((choice) => (
            <button
              key={choice}
              type="button"
              className={`reminder-mode${choice === mode ? ' reminder-mode-selected' : ''}`}
              aria-pressed={choice === mode}
              onClick={() => void saveReminderMode(appStore(), choice)}
            >
              {REMINDER_MODE_LABELS[choice]}
            </button>
          ))}
        </div>
      </div>
      <div className="link-row-line" role="presentation" />
      <button type="button" className="link-row" onClick={() => void nav.push('/reminderCheck')}>
        <span>{T.check}</span>
        <IonIcon className="link-row-chevron" icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}
