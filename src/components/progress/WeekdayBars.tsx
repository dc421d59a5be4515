/*
 * Draws one bar per weekday share and describes them all in a single label for screen readers,
 * which is why each bar is hidden from them.
 */
import { sharePercent, weekdaySummary } from '../../domain/history/pictures';
import type { WeekdayShare } from '../../domain/history/progress';
import { WEEKDAY_CHIPS } from '../../domain/habits/habitPlan';

interface Props {
  shares: readonly WeekdayShare[];
  color: string;
}

/** How often each weekday was done, Monday first: seven bars that grow with the text size. */
export function WeekdayBars({ shares, color }: Props) {
  return (
    <div className="progress-bars" role="img" aria-label={weekdaySummary(shares)}>
      {shares.map((share) => {
        // Null shows a dash and 0 shows "0%", though both leave the bar empty. Weekdays count from
        // 1, hence the minus one when looking up the chip's label.
        const percent = sharePercent(share);
        return (
          <div key={share.weekday} className="progress-bar" aria-hidden="true">
            <span className="progress-bar-value">{percent === null ? '–' : `${percent}%`}</span>
            <span className="progress-bar-track">
              <span className="progress-bar-fill" style={{ height: `${percent ?? 0}%`, background: color }} />
            </span>
            <span className="progress-bar-day">{WEEKDAY_CHIPS[share.weekday - 1]?.label}</span>
          </div>
        );
      })}
    </div>
  );
}
