/*
 * Takes a piece of feedback, adds it to the stored list and closes the page shortly after thanking
 * the user. The send button waits until the stored list has been read. An empty text or an
 * unreadable list gets a message, and the page stays open with the text.
 */
import { IonButton } from '@ionic/react';
import { IonTextarea } from '../components/lazyIonic';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { PageShell } from '../components/PageShell';
import { appStore } from '../domain/store/appStore';
import { addFeedback } from '../domain/profile/feedback';
import { useFeedbackList } from '../hooks/useStoredList';
import { usePageClose } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import { Toast, type ToastOptions } from '../util/Toast';
import './feedBack.css';

const TOAST: ToastOptions = { bgColor: '#FB6F6F', textSize: 18, position: 'top', pdHorizontal: 30 };
const CLOSE_AFTER_MS = 2000;
export const FEEDBACK_NOT_SAVED = '反馈未能保存：已存的反馈无法读取';

export default function FeedBackPage(_props: PageProps<'/feedBack'>) {
  const close = usePageClose();
  const feedback = useFeedbackList({ create: false });
  const [text, setText] = useState('');
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving before the delay is over cancels the timer; otherwise it would call close for a page
  // that is already gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const getFeedBack = async () => {
    if (text === '') {
      Toast.toast('反馈不能为空', TOAST);
      return;
    }
    // Earlier feedback stays; an undecodable stored list is left as it is.
    const saved = await addFeedback(appStore(), text);
    if (!saved.ok) {
      // Just the unreadable list is reported here; after another failure the page stays open
      // without a message from this handler.
      if (saved.reason === 'corrupt') Toast.toast(FEEDBACK_NOT_SAVED, TOAST);
      return;
    }
    Toast.toast('谢谢您的反馈！我们会努力做的更好。', TOAST);
    // The first successful send starts the countdown and later ones do not restart it: with sends
    // at 0 and 1500 ms, the page still closes at 2000 ms.
    if (closeTimer.current === undefined) closeTimer.current = setTimeout(() => close(), CLOSE_AFTER_MS);
  };

  const blurField = (event: MouseEvent) => {
    const active = document.activeElement;
    // A tap outside the text field takes the focus off it, which also puts the on-screen keyboard
    // away. Taps inside are left alone, or the field could not be edited.
    if (active instanceof HTMLElement && !(event.target as Element).closest('ion-textarea')) active.blur();
  };

  return (
    <PageShell title="反馈" contentClassName="feedback-content">
      <div className="feedback-body" onClick={blurField}>
        <IonTextarea
          className="feedback-field"
          aria-label="反馈内容"
          placeholder="请输入反馈内容"
          value={text}
          rows={6}
          autoGrow
          onIonInput={(event) => setText(String(event.detail.value ?? ''))}
        />
        <IonButton
          expand="block"
          className="feedback-send"
          disabled={!feedback.ready}
          onClick={() => void getFeedBack()}
        >
          确定
        </IonButton>
      </div>
    </PageShell>
  );
}
