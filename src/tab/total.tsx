import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { HabitCardRow } from '../components/HabitCardRow';
import { PageShell } from '../components/PageShell';
import type { HabitRecord } from '../domain/store/records';
import { useActiveHabits } from '../hooks/useStoredList';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import './total.css';

/** Newest first; a copy, so the stored order is left alone. */
export const newestFirst = (list: readonly HabitRecord[]): HabitRecord[] =>
  [...list].sort((a, b) => b.second - a.second);

/** The all-habits tab; the "/total" route's argument is not read. */
export default function TotalPage(_props: PageProps<'/total'>) {
  const nav = useNavigator();
  const habits = useActiveHabits({ transform: newestFirst });

  const open = async (item: HabitRecord) => {
    await nav.push('/editTarget', { item: { ...item }, pid: 1 });
    await habits.reload();
  };

  return (
    <PageShell
      title="全部目标"
      noBack
      contentClassName="total-content"
      end={
        <IonButton aria-label="添加习惯" onClick={() => void nav.push('/addTarget')}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="total-list">
        {habits.list.map((habit, index) => (
          <HabitCardRow key={`${index}:${habit.id}`} habit={habit} onOpen={() => void open(habit)} />
        ))}
      </div>
    </PageShell>
  );
}
