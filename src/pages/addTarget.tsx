/*
 * Renders the form for a new habit and stores the result. The texts, colour, icon and slot live in
 * `useHabitFields`, the plan in `usePlanForm` and the picked reminder time in local state; `save`
 * gathers all three. It checks the plan, stores the habit, requests the reminder and then leaves,
 * in that order. A refused plan or a failed store ends `save` early, with the page still open and
 * the input kept.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { HabitFormFields } from '../components/HabitFormFields';
import { PlanFields } from '../components/PlanFields';
import { PageShell } from '../components/PageShell';
import { ASSETS } from '../domain/content/assets';
import { appStore } from '../domain/store/appStore';
import { addHabit } from '../domain/habits/habitActions';
import { DEFAULT_COLOR, DEFAULT_ICON, NEW_HABIT_PALETTE, type PickedTime } from '../domain/habits/habitForm';
import { TimeSlot } from '../domain/store/records';
import { isoDay } from '../domain/dates';
import { DEFAULT_PLAN } from '../domain/habits/habitPlan';
import { usePlanForm } from '../hooks/usePlanForm';
import { useHabitFields } from '../hooks/useHabitFields';
import { useActiveHabits, useEndedHabits, useNotes } from '../hooks/useStoredList';
import { ReminderTimes } from '../components/ReminderTimes';
import { remindsByCalendar } from '../platform/calendarReminders';
import { requestNewHabitReminder } from '../platform/reminderChannel';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import './addTarget.css';

/** The form for a habit of the user's own. Its argument, if any, is not read. */
export default function AddTargetPage(_props: PageProps<'/addTarget'>) {
  const nav = useNavigator();
  const form = useHabitFields({
    name: '',
    motto: '',
    color: DEFAULT_COLOR,
    icon: DEFAULT_ICON,
    slotType: TimeSlot.anyTime,
  });
  const { name, motto, color, icon, slotType } = form;
  // Null until a time is picked; the habit is then stored with an empty `hour`, and the reminder
  // request gets no moment.
  const [picked, setPicked] = useState<PickedTime | null>(null);
  const planForm = usePlanForm(DEFAULT_PLAN);

  const active = useActiveHabits();
  const ended = useEndedHabits();
  // Read only for the id rule: a new habit must not take over a deleted habit's notes.
  const notes = useNotes({ create: false });
  // One flag disables the button and stops `save`, so both follow the same rule.
  const canSave = active.writable && ended.writable && notes.writable;

  const save = async () => {
    if (!canSave) return;
    // The plan is checked against the day of saving, not the day the form was opened, which
    // matters when it stays open past midnight.
    const plan = planForm.check(isoDay(new Date()));
    if (!plan) return;
    // `second` receives milliseconds from `Date.now()`, despite its name.
    const saved = await addHabit(
      appStore(),
      {
        color,
        name,
        img: icon,
        type: slotType,
        desc: motto,
        second: Date.now(),
        hour: picked?.text ?? '',
      },
      plan,
    );
    // The reminder is requested only after a successful store, so a failed one cannot leave a
    // reminder for a habit that does not exist.
    if (!saved.ok) return;
    requestNewHabitReminder({ android: remindsByCalendar(), pickedMoment: picked?.moment, name, motto });
    nav.resetToTabs(1);
  };

  return (
    <PageShell
      title="新的习惯"
      contentClassName="add-target-content"
      end={
        <IonButton
          aria-label="保存"
          className="add-target-save"
          disabled={!canSave}
          onClick={() => void save()}
        >
          <img src={ASSETS.saveCheck} alt="" width={18} height={13} />
        </IonButton>
      }
    >
      <HabitFormFields
        {...form.fieldProps}
        reminderText={picked?.text ?? ''}
        onTimePicked={setPicked}
        palette={NEW_HABIT_PALETTE}
        afterReminder={<ReminderTimes habitId={null} first={picked?.text ?? ''} />}
      >
        <PlanFields {...planForm} />
      </HabitFormFields>
    </PageShell>
  );
}
