import { IonToast } from '@ionic/react';

/** The chooser's toast when 完成 is tapped with nothing selected. */
export default function HomeToast({ onDismiss }: { onDismiss: () => void }) {
  return (
    <IonToast
      isOpen
      message="请选择要养成的习惯"
      duration={2000}
      position="middle"
      className="home-toast"
      onDidDismiss={onDismiss}
    />
  );
}
