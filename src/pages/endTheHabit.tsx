/*
 * Lists the ended habits and opens a tapped one in its detail page. That page can reactivate or
 * delete the habit, so the list is read again once the push has settled.
 */
import { HabitCardRow } from '../components/HabitCardRow';
import { PageShell } from '../components/PageShell';
import type { HabitRecord } from '../domain/store/records';
import { useEndedHabits } from '../hooks/useStoredList';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import './endTheHabit.css';

export default function EndTheHabitPage(_props: PageProps<'/endTheHabit'>) {
  const nav = useNavigator();
  // Stored order: the most recently ended habit comes last.
  const ended = useEndedHabits();

  const open = async (habit: HabitRecord) => {
    // The detail page gets its own copy, leaving the list's record untouched, and pid 2 tells it
    // that the habit is an ended one.
    await nav.push('/editTarget', { item: { ...habit }, pid: 2 });
    await ended.reload();
  };

  return (
    <PageShell title="已结束习惯" contentClassName="end-the-habit">
      <ul className="end-the-habit-list">
        {ended.list.map((habit, index) => (
          <li key={`${habit.id}-${index}`}>
            <HabitCardRow habit={habit} onOpen={() => void open(habit)} />
          </li>
        ))}
      </ul>
    </PageShell>
  );
}
