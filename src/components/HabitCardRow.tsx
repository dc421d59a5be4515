import { argbToCss } from '../domain/habits/color';
import type { HabitRecord } from '../domain/store/records';
import { hideBrokenImage } from './HabitBadge';

/** The coloured row of the all-habits and ended-habits lists. */
export function HabitCardRow({ habit, onOpen }: { habit: HabitRecord; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="habit-card-row"
      style={{ background: argbToCss(habit.color) }}
      onClick={onOpen}
    >
      <span className="habit-card-row-icon">
        <img src={habit.img} alt="" width={36} height={36} loading="lazy" onError={hideBrokenImage} />
      </span>
      <span className="habit-card-row-text">
        <span className="habit-card-row-name">{habit.name}</span>
        <span className="habit-card-row-desc">{habit.desc}</span>
      </span>
      <span className="habit-card-row-count">
        <span className="habit-card-row-days">{`${habit.clockIn}天`}</span>
        <span className="habit-card-row-label">共计坚持</span>
      </span>
    </button>
  );
}
