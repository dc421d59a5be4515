import { IonButton } from '@ionic/react';
import { IonTextarea } from '../components/lazyIonic';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { PageShell } from '../components/PageShell';
import { StorageKey } from '../domain/keys';
import { useStoredList } from '../hooks/useStoredList';
import { usePageClose } from '../router/navigation';
import type { PageProps } from '../router/routeNames';
import { Toast, type ToastOptions } from '../util/Toast';
import './feedBack.css';

const TOAST: ToastOptions = { bgColor: '#FB6F6F', textSize: 18, position: 'top', pdHorizontal: 30 };
const CLOSE_AFTER_MS = 2000;

export default function FeedBackPage(_props: PageProps<'/feedBack'>) {
  const close = usePageClose();
  const feedback = useStoredList(StorageKey.feedbackList, { create: false });
  const [text, setText] = useState('');
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const getFeedBack = () => {
    if (text === '') {
      Toast.toast('反馈不能为空', TOAST);
      return;
    }
    // Earlier feedback stays; an undecodable stored list is left as it is (save refuses).
    feedback.save([...feedback.list, { title: text }]);
    Toast.toast('谢谢您的反馈！我们会努力做的更好。', TOAST);
    if (closeTimer.current === undefined) closeTimer.current = setTimeout(() => close(), CLOSE_AFTER_MS);
  };

  const blurField = (event: MouseEvent) => {
    const active = document.activeElement;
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
        <IonButton expand="block" className="feedback-send" disabled={!feedback.ready} onClick={getFeedBack}>
          确定
        </IonButton>
      </div>
    </PageShell>
  );
}
