/*
 * A bottom sheet that collects a date range and a scope for time off. The two dates and the scope
 * live in local state and are reset each time the sheet is about to open; confirming hands them to
 * the parent and does not close the sheet. The parent decides: it either closes the sheet through
 * isOpen or leaves it open and passes back an error to show.
 */
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { addDays } from '../domain/history/days';
import { MAX_OFF_DAYS, type DayRange } from '../domain/history/historyMarks';
import './TimeOffSheet.css';

interface Props {
  isOpen: boolean;
  /** The first day that can be taken off. */
  today: string;
  /** Why the last request was refused, shown above the buttons. */
  error: string | null;
  /**
   * The range is passed on just as the inputs hold it, and a cleared date input holds an empty
   * string. The min and max of the inputs do not block this call, so checking the range is up to
   * the receiver.
   */
  onConfirm: (request: { range: DayRange; all: boolean }) => void;
  /**
   * Called by the cancel button and again when the sheet has been dismissed, so it must tolerate
   * being called twice for one closing.
   */
  onClose: () => void;
}

/** "请假": a start and an end date, today or later, for this habit or for every habit. */
export function TimeOffSheet({ isOpen, today, error, onConfirm, onClose }: Props) {
  // Initial values count only for the first mount; later openings rely on the reset in
  // onWillPresent.
  const [from, setFrom] = useState(today);
  const [to, setTo] = useState(today);
  const [all, setAll] = useState(false);
  // The limit counts today itself, hence the minus one: with a limit of 30 and today 2024-05-01,
  // the last day offered is 2024-05-30. A null from addDays becomes undefined, which leaves the
  // inputs without a max.
  const last = addDays(today, MAX_OFF_DAYS - 1) ?? undefined;
  // The end date's min follows the chosen start, or today while the start is cleared. Moving the
  // start past the end does not move the end along.
  return (
    <IonModal
      isOpen={isOpen}
      className="time-off-sheet"
      aria-label="请假"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onWillPresent={() => {
        // Without this reset a reopened sheet would show the previous dates and scope, and today
        // may have moved on since then.
        setFrom(today);
        setTo(today);
        setAll(false);
      }}
      onDidDismiss={onClose}
    >
      <div className="time-off">
        <h2 className="time-off-title">请假</h2>
        <label className="time-off-field">
          <span>开始日期</span>
          <input
            type="date"
            value={from}
            min={today}
            max={last}
            onChange={(e) => setFrom(e.currentTarget.value)}
          />
        </label>
        <label className="time-off-field">
          <span>结束日期</span>
          <input
            type="date"
            value={to}
            min={from || today}
            max={last}
            onChange={(e) => setTo(e.currentTarget.value)}
          />
        </label>
        <div className="time-off-scope" role="radiogroup" aria-label="请假范围">
          {[
            [false, '仅此习惯'],
            [true, '全部习惯'],
          ].map(([value, label]) => (
            <label key={String(value)} className="time-off-choice">
              <input
                type="radio"
                name="time-off-scope"
                checked={all === value}
                onChange={() => setAll(value as boolean)}
              />
              <span>{label}</span>
            </label>
          ))}
        </div>
        <p className="time-off-hint">{`请假的日子不计入连续天数，最多${MAX_OFF_DAYS}天`}</p>
        {error ? (
          <p className="time-off-error" role="alert">
            {error}
          </p>
        ) : null}
        <div className="time-off-actions">
          <button type="button" className="time-off-button" onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            className="time-off-button time-off-confirm"
            onClick={() => onConfirm({ range: { from, to }, all })}
          >
            确定
          </button>
        </div>
      </div>
    </IonModal>
  );
}
