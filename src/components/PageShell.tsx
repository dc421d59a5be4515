import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { usePageClose } from '../hooks/navigator';

interface Props {
  title: ReactNode;
  children?: ReactNode;
  /** Replaces the default back action (close without a result). */
  onBack?: () => void;
  /** Hide the back arrow (tab pages). */
  noBack?: boolean;
  /** Buttons at the right end of the title bar. */
  end?: ReactNode;
  /** Buttons at the left end when there is no back arrow. */
  start?: ReactNode;
  /** Extra class on the page content (background colours). */
  contentClassName?: string;
  /** Content that sits outside the scrolling area (refreshers go inside children). */
  footer?: ReactNode;
  /** Set false for pages that scroll their own inner lists. */
  scrollY?: boolean;
}

/** The page frame every screen shares: title bar with back arrow and centred title. */
export function PageShell({
  title,
  children,
  onBack,
  noBack,
  end,
  start,
  contentClassName,
  footer,
  scrollY = true,
}: Props) {
  const close = usePageClose();
  return (
    <IonPage>
      <IonHeader className="ion-no-border page-header">
        <IonToolbar>
          <IonButtons slot="start">
            {noBack ? (
              start
            ) : (
              <IonButton aria-label="返回" className="tap-44" onClick={() => (onBack ? onBack() : close())}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle className="page-title">{title}</IonTitle>
          <IonButtons slot="end">{end}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName} scrollY={scrollY}>
        {children}
      </IonContent>
      {footer}
    </IonPage>
  );
}
