/*
 * Edits the user's name and signature. The stored values are loaded into local state after
 * mounting, the fields change that state alone, and saving starts a separate write for each value.
 * The page closes when both writes succeed.
 */
import { IonButton } from '@ionic/react';
import { IonInput, IonTextarea } from '../components/lazyIonic';
import { useEffect, useState } from 'react';
import { PageShell } from '../components/PageShell';
import { appStore } from '../domain/store/appStore';
import { readStoredProfile, saveSignature, saveUserName } from '../domain/profile/profile';
import { usePageClose } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import { Toast } from '../util/Toast';
import './edit_info_page.css';

const NAME_LIMIT = 10;
const SIGNATURE_LIMIT = 30;

export default function EditInfoPage(_props: PageProps<'/editInfo'>) {
  const close = usePageClose();
  const [name, setName] = useState('');
  const [signature, setSignature] = useState('');

  useEffect(() => {
    // Stops a read that finishes after unmounting from setting state.
    let alive = true;
    void readStoredProfile(appStore()).then((stored) => {
      if (!alive) return;
      // A null means nothing is stored, and the field then keeps its empty start value.
      if (stored.name !== null) setName(stored.name);
      if (stored.signature !== null) setSignature(stored.signature);
    });
    return () => {
      alive = false;
    };
  }, []);

  const save = async () => {
    if (name === '') {
      Toast.toast('名称不能为空');
      return;
    }
    const store = appStore();
    // The write starts here and is awaited further down, so it runs alongside the signature's. The
    // order matters: the name's write has already begun when the signature is checked.
    const nameSaved = saveUserName(store, name);
    if (signature === '') {
      Toast.toast('签名不能为空');
      return;
    }
    // Both writes are under way before either is awaited, so a refused name does not hold back the
    // signature.
    const signatureSaved = saveSignature(store, signature);
    // A refused write has its own message; the page stays so nothing typed is lost.
    if ((await nameSaved) && (await signatureSaved)) close('x');
  };

  return (
    <PageShell
      title="基本信息"
      contentClassName="edit-info-content"
      end={
        <IonButton className="edit-info-save" onClick={() => void save()}>
          保存
        </IonButton>
      }
    >
      <div className="edit-info-fields">
        <IonInput
          className="edit-info-field"
          aria-label="名称"
          placeholder="请输入名称"
          value={name}
          maxlength={NAME_LIMIT}
          counter
          onIonInput={(event) => setName(String(event.detail.value ?? ''))}
        />
        <IonTextarea
          className="edit-info-field"
          aria-label="签名"
          placeholder="请输入签名"
          value={signature}
          maxlength={SIGNATURE_LIMIT}
          counter
          rows={3}
          onIonInput={(event) => setSignature(String(event.detail.value ?? ''))}
        />
      </div>
    </PageShell>
  );
}
