/*
 * Edits a habit's fields, reminder time and plan, then saves them together and closes. The field
 * values live in the form hook, the hour and the picked moment in local state, and the plan in its
 * own form. Saving passes through three gates in order: the habit's list must be writable, the
 * plan must pass its check, and the store must accept the record.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { HabitFormFields } from '../components/HabitFormFields';
import { PlanFields } from '../components/PlanFields';
import { PageShell } from '../components/PageShell';
import { ASSETS } from '../domain/content/assets';
import { appStore } from '../domain/store/appStore';
import { saveEditedHabit } from '../domain/habits/habitActions';
import { EDITOR_PALETTE, type PickedTime } from '../domain/habits/habitForm';
import { ACTIVE_PID, ENDED_PID, keepPickedHour } from '../domain/habits/habitEditor';
import { useHabitFields } from '../hooks/useHabitFields';
import { usePlanForm } from '../hooks/usePlanForm';
import { usePlans } from '../hooks/usePlans';
import { planOf } from '../domain/habits/planOf';
import { isoDay } from '../domain/dates';
import { useCloseOnRenumber } from '../hooks/useCloseOnRenumber';
import { useActiveHabits, useEndedHabits } from '../hooks/useStoredList';
import { ReminderTimes } from '../components/ReminderTimes';
import { remindsByCalendar } from '../platform/calendarReminders';
import { requestPermission } from '../platform/calendarPermission';
import { requestEditedHabitReminder } from '../platform/reminderChannel';
import { usePageClose } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import './editor.css';

export default function EditorPage({ args }: PageProps<'/editor'>) {
  const { item, pid, title } = args;
  const close = usePageClose();
  useCloseOnRenumber(close);
  const form = useHabitFields({
    name: item.name,
    motto: item.desc,
    color: item.color,
    icon: item.img,
    slotType: item.type,
  });
  const { name, motto, color, icon, slotType } = form;
  // Held apart from the form hook because picking a time also has to update the moment and the
  // passed item.
  const [hour, setHour] = useState(item.hour);
  // Stays null until a time is picked on this page, which lets the save tell a fresh choice from
  // an hour that was already there.
  const [pickedMoment, setPickedMoment] = useState<number | null>(null);
  const plans = usePlans();
  // The form gets null while plans are loading, so that a default is not mistaken for the habit's
  // own plan.
  const planForm = usePlanForm(plans.ready ? planOf(plans.plans, item) : null);

  // Asked on every opening; the editor works the same whatever the answer.
  useEffect(() => {
    void requestPermission();
  }, []);

  const active = useActiveHabits();
  const ended = useEndedHabits();
  // The list the habit lives in, chosen by pid. An unknown pid gives null, and then the save
  // button stays disabled and the handler returns at once.
  const home = pid === ACTIVE_PID ? active : pid === ENDED_PID ? ended : null;

  const onTimePicked = (picked: PickedTime) => {
    // Changes the item passed in the arguments, so a caller that must keep its record intact has
    // to pass a copy. The state set next is what redraws the shown hour.
    keepPickedHour(item, picked.text);
    setHour(picked.text);
    setPickedMoment(picked.moment);
  };

  const save = async () => {
    if (!home?.writable) return;
    // The plan is checked against today's date at the moment of saving, not of opening. A result
    // without a plan stops the save and leaves the page as it is.
    const plan = planForm.check(isoDay(new Date()));
    if (!plan) return;
    const saved = await saveEditedHabit(appStore(), {
      pid,
      item,
      title,
      values: { color, name, img: icon, type: slotType, desc: motto, hour },
      android: remindsByCalendar(),
      pickedMoment,
      plan,
    });
    if (!saved.ok) return;
    // Requested after the store has accepted the edit, so a refused save does not set a reminder
    // for values that were not kept.
    if (saved.reminder) requestEditedHabitReminder(saved.reminder);
    // Reached after a successful save; a failed one keeps the page and its entries.
    close(true);
  };

  return (
    <PageShell
      title="编辑习惯"
      contentClassName="editor-content"
      end={
        <IonButton
          aria-label="保存"
          className="editor-save"
          disabled={!home?.writable}
          onClick={() => void save()}
        >
          <img src={ASSETS.saveCheck} alt="" width={18} height={13} />
        </IonButton>
      }
    >
      <HabitFormFields
        {...form.fieldProps}
        reminderText={hour}
        onTimePicked={onTimePicked}
        palette={EDITOR_PALETTE}
        afterReminder={<ReminderTimes habitId={item.id} first={hour} />}
      >
        <PlanFields {...planForm} />
      </HabitFormFields>
    </PageShell>
  );
}
