import { IonButton, IonModal } from '@ionic/react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../components/lazyIonic';
import { useState } from 'react';

const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);
const FIRST_FOCUS_MINUTES = 30;

interface Props {
  isOpen: boolean;
  onConfirm: (minutes: number) => void;
  onCancel: () => void;
  /** The sheet was swiped or tapped away without either button. */
  onDismiss: () => void;
}

/** Bottom sheet with one wheel of focus minutes, 0 to 59. */
export function FocusTimeSheet({ isOpen, onConfirm, onCancel, onDismiss }: Props) {
  const [minutes, setMinutes] = useState(FIRST_FOCUS_MINUTES);

  return (
    <IonModal
      className="focus-sheet"
      aria-label="专注时间"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={() => setMinutes(FIRST_FOCUS_MINUTES)}
      onDidDismiss={onDismiss}
    >
      <div className="focus-sheet-body">
        <div className="focus-sheet-bar">
          <IonButton fill="clear" className="focus-sheet-cancel" onClick={onCancel}>
            取消
          </IonButton>
          <h2 id="focus-sheet-title" className="focus-sheet-title">
            专注时间
          </h2>
          <IonButton fill="clear" className="focus-sheet-confirm" onClick={() => onConfirm(minutes)}>
            确认
          </IonButton>
        </div>
        <IonPicker className="focus-sheet-picker">
          <IonPickerColumn
            aria-label="专注时间（分钟）"
            value={minutes}
            onIonChange={(event) => setMinutes(Number(event.detail.value))}
          >
            {MINUTES.map((minute) => (
              <IonPickerColumnOption key={minute} value={minute}>
                {String(minute)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
    </IonModal>
  );
}
