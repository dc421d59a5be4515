import { STREAK_CHIP_MIN } from '../domain/history/figures';
import './StreakChip.css';

/** "连续N天" beside a row's day count; nothing for a streak too short to mention. */
export function StreakChip({ days }: { days: number }) {
  if (days < STREAK_CHIP_MIN) return null;
  return <span className="streak-chip">{`连续${days}天`}</span>;
}
