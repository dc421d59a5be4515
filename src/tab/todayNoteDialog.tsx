import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { HabitBadge } from '../components/HabitBadge';
import type { HabitRecord } from '../domain/store/records';

/** The check-in note dialog of the Today list; a tap outside closes it. */
export function NoteDialog({
  habit,
  text,
  onText,
  canConfirm,
  cannotSave,
  onConfirm,
  onDismiss,
}: {
  habit: HabitRecord | null;
  text: string;
  onText: (text: string) => void;
  canConfirm: boolean;
  /** Why a note cannot be stored now, shown above the field. */
  cannotSave: string | null;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  // Keep the last habit drawn while the dialog animates out.
  const [shown, setShown] = useState(habit);
  if (habit && habit !== shown) setShown(habit);
  const current = habit ?? shown;

  return (
    <IonModal
      isOpen={habit !== null}
      className="today-note-modal"
      aria-label="打卡日记"
      // Only the user's own closing (tap outside, back) counts: a close the page asked for may
      // end after the next dialog was already asked for.
      onDidDismiss={(event) => {
        if (event.detail.role !== undefined) onDismiss();
      }}
    >
      {current ? (
        <div className="today-note">
          <h2 id="today-note-title" className="today-note-title">
            打卡日记
          </h2>
          <div className="today-note-habit">
            <HabitBadge color={current.color} img={current.img} size={50} iconSize={26} />
            <span className="today-note-name">{current.name}</span>
          </div>
          {cannotSave ? (
            <p className="today-note-warning" role="alert">
              {cannotSave}
            </p>
          ) : null}
          <textarea
            className="today-note-text"
            value={text}
            rows={3}
            placeholder="对自己说："
            aria-label="打卡日记"
            onFocus={(event) => {
              const field = event.currentTarget;
              field.setSelectionRange(field.value.length, field.value.length);
            }}
            onChange={(event) => onText(event.currentTarget.value)}
          />
          <button type="button" className="today-note-confirm" disabled={!canConfirm} onClick={onConfirm}>
            确定
          </button>
        </div>
      ) : null}
    </IonModal>
  );
}
