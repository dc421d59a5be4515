import { useEffect, useEffectEvent, useId, useRef } from 'react';
import { onHardwareBack } from '../platform/app';
import './MessageDialog.css';

export interface DialogAction {
  label: string;
  onClick: () => void;
  /** The action the dialog asks for; drawn in the accent colour. */
  primary?: boolean;
}

interface Props {
  text: string;
  actions: readonly DialogAction[];
  /** Escape, the back button: the same as the last action that is not primary. */
  onClose: () => void;
}

// Above Ionic's own overlays (100), so the back button closes this first.
const BACK_PRIORITY = 150;

/** A modal message with its buttons, in the browser's top layer above every page. */
export function MessageDialog({ text, actions, onClose }: Props) {
  const ref = useRef<HTMLDialogElement>(null);
  const textId = useId();
  const close = useEffectEvent(() => onClose());

  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    const offBack = onHardwareBack(() => close(), BACK_PRIORITY);
    return () => {
      offBack();
      dialog?.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className="message-dialog"
      aria-labelledby={textId}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      <p id={textId} className="message-dialog-text">
        {text}
      </p>
      <div className="message-dialog-actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`message-dialog-button${action.primary ? ' message-dialog-primary' : ''}`}
            onClick={action.onClick}
          >
            {action.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}
