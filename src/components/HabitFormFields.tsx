import { IonButton, IonButtons, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './lazyIonic';
import { memo, useState, type ReactNode } from 'react';
import { argbToCss } from '../domain/habits/color';
import {
  HABIT_ICONS,
  pickTime,
  slotTable,
  type PaletteEntry,
  type PickedTime,
  type StripColumn,
} from '../domain/habits/habitForm';
import { DECOR_PATHS, imageHostUrl } from '../domain/content/imageHost';
import { HabitBadge, hideBrokenImage } from './HabitBadge';
import './HabitFormFields.css';

export interface HabitFormFieldsProps {
  name: string;
  onNameChange: (name: string) => void;
  motto: string;
  onMottoChange: (motto: string) => void;
  color: number;
  onColorChange: (color: number) => void;
  icon: string;
  onIconChange: (iconUrl: string) => void;
  slotType: number;
  onSlotChange: (type: number) => void;
  /** Shown beside the alarm clock: "H:M", or "" before a time is picked. */
  reminderText: string;
  onTimePicked: (picked: PickedTime) => void;
  /** Columns of two swatches; the form and the editor each have their own palette. */
  palette: readonly StripColumn<PaletteEntry>[];
  /** Shown right below the reminder row. */
  afterReminder?: ReactNode;
  /** Drawn after the motto ("更多设置"). */
  children?: ReactNode;
}

const ALARM_CLOCK_URL = imageHostUrl(DECOR_PATHS.pomodoroWork);

/** The body shared by the new-habit form and the habit editor, controlled by its props. */
export function HabitFormFields(props: HabitFormFieldsProps) {
  const { name, onNameChange, motto, onMottoChange, color, icon, slotType, onSlotChange, reminderText } =
    props;
  const [pickerOpen, setPickerOpen] = useState(false);

  return (
    <div className="habit-form">
      <div className="habit-form-head">
        <HabitBadge color={color} img={icon} size={60} iconSize={30} className="habit-form-badge" />
        <input
          className="habit-form-name"
          type="text"
          value={name}
          placeholder="给习惯命名"
          aria-label="习惯名称"
          enterKeyHint="done"
          onChange={(event) => onNameChange(event.currentTarget.value)}
        />
      </div>
      <hr className="habit-form-divider" />

      <h2 className="habit-form-label">挑选颜色</h2>
      <PaletteStrip palette={props.palette} onPick={props.onColorChange} />

      <h2 className="habit-form-label">挑选图标</h2>
      <IconStrip onPick={props.onIconChange} />

      <h2 className="habit-form-label">在一天的什么时候：</h2>
      <div className="habit-form-slots" role="group" aria-label="在一天的什么时候">
        {slotTable(slotType).map((slot) => (
          <button
            key={slot.id}
            type="button"
            className={`habit-form-slot${slot.isCheck ? ' habit-form-slot-selected' : ''}`}
            aria-pressed={slot.isCheck}
            onClick={() => onSlotChange(slot.type)}
          >
            {slot.name}
          </button>
        ))}
      </div>

      <h2 className="habit-form-label">设置提醒时间：</h2>
      <div className="habit-form-reminder">
        <button
          type="button"
          className="habit-form-clock"
          aria-label="设置提醒时间"
          onClick={() => setPickerOpen(true)}
        >
          <img src={ALARM_CLOCK_URL} alt="" width={32} height={32} onError={hideBrokenImage} />
        </button>
        <span className="habit-form-reminder-text" data-testid="reminder-text">
          {reminderText}
        </span>
      </div>
      {props.afterReminder}

      <h2 className="habit-form-label">写一句激励自己的话：</h2>
      <input
        className="habit-form-motto"
        type="text"
        value={motto}
        placeholder="对自己说，每天都要加油！"
        aria-label="激励自己的话"
        enterKeyHint="done"
        onChange={(event) => onMottoChange(event.currentTarget.value)}
      />
      {props.children}

      <TimePicker
        isOpen={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onConfirm={(picked) => {
          setPickerOpen(false);
          props.onTimePicked(picked);
        }}
      />
    </div>
  );
}

// The strips never change; memoised so typing in a field does not redraw 54 buttons.
const PaletteStrip = memo(function PaletteStrip({
  palette,
  onPick,
}: {
  palette: readonly StripColumn<PaletteEntry>[];
  onPick: (color: number) => void;
}) {
  return (
    <div className="habit-form-strip" role="group" aria-label="挑选颜色">
      {palette.map((column) => (
        <div className="habit-form-column" key={column[0].id}>
          {column.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className="habit-form-swatch"
              aria-label={`颜色${entry.id}`}
              onClick={() => onPick(entry.color)}
            >
              <span style={{ background: argbToCss(entry.color) }} />
            </button>
          ))}
        </div>
      ))}
    </div>
  );
});

const IconStrip = memo(function IconStrip({ onPick }: { onPick: (iconUrl: string) => void }) {
  return (
    <div className="habit-form-strip" role="group" aria-label="挑选图标">
      {HABIT_ICONS.map((column) => (
        <div className="habit-form-column" key={column[0].id}>
          {column.map((entry) => (
            <button
              key={entry.id}
              type="button"
              className="habit-form-icon"
              aria-label={`图标${entry.id}`}
              onClick={() => onPick(entry.iconUrl)}
            >
              <img
                src={entry.iconUrl}
                alt=""
                width={26}
                height={26}
                loading="lazy"
                onError={hideBrokenImage}
              />
            </button>
          ))}
        </div>
      ))}
    </div>
  );
});

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hour and minute wheels in a bottom sheet, starting at the current time. */
function TimePicker({
  isOpen,
  onClose,
  onConfirm,
}: {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: (picked: PickedTime) => void;
}) {
  const [draft, setDraft] = useState({ hour: 0, minute: 0 });

  return (
    <IonModal
      isOpen={isOpen}
      className="habit-time-sheet"
      aria-label="提醒时间"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onWillPresent={() => {
        const now = new Date();
        setDraft({ hour: now.getHours(), minute: now.getMinutes() });
      }}
      onDidDismiss={onClose}
    >
      {/* A plain toolbar: a header here would be a second banner on the page. */}
      <IonToolbar className="habit-time-toolbar">
        <IonButtons slot="start">
          <IonButton className="habit-time-cancel" onClick={onClose}>
            取消
          </IonButton>
        </IonButtons>
        <IonTitle className="habit-time-title">提醒时间</IonTitle>
        <IonButtons slot="end">
          <IonButton
            className="habit-time-confirm"
            onClick={() => onConfirm(pickTime(draft.hour, draft.minute, new Date()))}
          >
            确定
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker className="habit-time-picker">
        <IonPickerColumn
          aria-label="时"
          value={draft.hour}
          onIonChange={(event) => setDraft((d) => ({ ...d, hour: Number(event.detail.value) }))}
        >
          {HOURS.map((hour) => (
            <IonPickerColumnOption key={hour} value={hour}>
              {twoDigits(hour)}
            </IonPickerColumnOption>
          ))}
          <div slot="suffix" className="habit-time-unit">
            时
          </div>
        </IonPickerColumn>
        <IonPickerColumn
          aria-label="分"
          value={draft.minute}
          onIonChange={(event) => setDraft((d) => ({ ...d, minute: Number(event.detail.value) }))}
        >
          {MINUTES.map((minute) => (
            <IonPickerColumnOption key={minute} value={minute}>
              {twoDigits(minute)}
            </IonPickerColumnOption>
          ))}
          <div slot="suffix" className="habit-time-unit">
            分
          </div>
        </IonPickerColumn>
      </IonPicker>
    </IonModal>
  );
}
