/*
 * Explains why a reminder may not arrive, in three blocks: the current state, the next reminder
 * times, and the background steps by phone maker. The reminder input, the clock and the zone go
 * into nextReminders, whose result feeds both the list and the hasTimes flag. Permissions and mode
 * do not change that calculation; they change how the state is worded and whether the app or the
 * phone's calendar is named as the one that reminds.
 */
import { useMemo } from 'react';
import { PageShell } from '../components/PageShell';
import { ReminderStatus } from '../components/ReminderStatus';
import { BACKGROUND_STEPS } from '../domain/reminders/backgroundSteps';
import { REMINDER_MODE_LABELS } from '../domain/reminders/reminderMode';
import { HORIZON_DAYS, nextReminders } from '../domain/reminders/reminderSchedule';
import { REMINDER_TEXTS as T, whenLabel } from '../domain/reminders/reminderTexts';
import { clockLabel } from '../domain/reminders/reminderTimes';
import { deviceZone } from '../domain/reminders/zonedTime';
import { useIcsExport } from '../hooks/useIcsExport';
import { useMinuteClock, useReminderInput } from '../hooks/useReminderInput';
import { useReminderPermissions } from '../hooks/useReminderPermissions';
import type { PageProps } from '../router/Routes';
import './reminderCheck.css';

/**
 * Indexed directly by the permission value, so a new state in the hook needs its label here as
 * well.
 */
const PERMISSION_LABELS = {
  granted: '已允许',
  denied: '未开启',
  prompt: '尚未询问',
  unsupported: '此设备不支持',
} as const;

/**
 * The unsupported label doubles as the answer in a browser, where the exact state is not looked
 * at.
 */
const EXACT_LABELS = {
  granted: '已允许',
  denied: '未允许，提醒可能延迟',
  unsupported: '不适用',
} as const;

/** "为什么我的提醒没来": every habit's next reminders and everything that can stop one. */
export default function ReminderCheckPage(_props: PageProps<'/reminderCheck'>) {
  // Until ready is true the base is not used for the list, and the empty message is held back too,
  // so loading does not look like having no reminders.
  const { base, ready, mode } = useReminderInput();
  const permissions = useReminderPermissions();
  // Exports from the same base that the list below is calculated from.
  const exportIcs = useIcsExport(base);
  // As a memo dependency, a new value from this clock recalculates the list, so a reminder that
  // has just passed gives way to the next one while the page stays open.
  const now = useMinuteClock();
  // Read on every render and passed to both the calculation and whenLabel, so times are worked out
  // and worded in the same zone.
  const zone = deviceZone();
  const habits = useMemo(
    () => (ready ? nextReminders({ ...base, now, zone }) : []),
    [ready, base, now, zone],
  );
  // Separates the installed app from the browser. In a browser the mode row reads 浏览器通知 whatever
  // mode is stored.
  const { native } = permissions;
  // On the phone with "日历" the calendar entry reminds, not the app.
  const appReminds = !native || mode === 'notification';

  // The text beside a time is chosen in order. If the calendar reminds, that is said and next is
  // ignored; otherwise a null next means no reminder within HORIZON_DAYS; otherwise whenLabel
  // words the time relative to now. The times are keyed by their clock label, so a habit's times
  // must differ in that label.
  return (
    <PageShell title="提醒检查" contentClassName="reminder-check-content">
      <section className="reminder-check-block" aria-labelledby="reminder-check-state">
        <h2 id="reminder-check-state">状态</h2>
        <dl className="reminder-check-facts">
          <dt>提醒方式</dt>
          <dd data-testid="check-mode">{native ? REMINDER_MODE_LABELS[mode] : '浏览器通知'}</dd>
          <dt>通知权限</dt>
          <dd data-testid="check-permission">
            {permissions.loading ? '读取中…' : PERMISSION_LABELS[permissions.permission]}
          </dd>
          <dt>精确闹钟</dt>
          <dd data-testid="check-exact">
            {native ? EXACT_LABELS[permissions.exact] : EXACT_LABELS.unsupported}
          </dd>
          <dt>时区</dt>
          <dd>{zone}</dd>
        </dl>
        <ReminderStatus
          permissions={permissions}
          mode={mode}
          hasTimes={habits.length > 0}
          onExport={exportIcs}
        />
        <p className="reminder-hint">{T.doneStops}</p>
      </section>

      <section className="reminder-check-block" aria-labelledby="reminder-check-habits">
        <h2 id="reminder-check-habits">各习惯的提醒</h2>
        {ready && habits.length === 0 ? <p className="reminder-hint">还没有设置提醒时间的习惯</p> : null}
        <ul className="reminder-check-habits">
          {habits.map(({ habit, times }) => (
            <li key={habit.id}>
              <h3>{habit.name || '未命名习惯'}</h3>
              <ul>
                {times.map(({ clock, next }) => (
                  <li key={clockLabel(clock)}>
                    <span className="reminder-check-time">{clockLabel(clock)}</span>
                    <span>
                      {!appReminds
                        ? '由手机日历提醒'
                        : next === null
                          ? `${HORIZON_DAYS} 天内不会提醒`
                          : `下次：${whenLabel(next, now, zone)}`}
                    </span>
                  </li>
                ))}
              </ul>
            </li>
          ))}
        </ul>
      </section>

      <section className="reminder-check-block" aria-labelledby="reminder-check-makers">
        <h2 id="reminder-check-makers">让 Morvi 在后台运行</h2>
        <p className="reminder-hint">这些手机的省电管理会关掉后台应用，提醒因此不来。按你的手机照做：</p>
        {BACKGROUND_STEPS.map(({ maker, steps }) => (
          <details key={maker} className="reminder-check-maker">
            <summary>{maker}</summary>
            <ol>
              {steps.map((step) => (
                <li key={step}>{step}</li>
              ))}
            </ol>
          </details>
        ))}
      </section>
    </PageShell>
  );
}
