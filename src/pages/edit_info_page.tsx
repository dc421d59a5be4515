import { IonButton } from '@ionic/react';
import { IonInput, IonTextarea } from '../components/lazyIonic';
import { useEffect, useMemo, useState } from 'react';
import { PageShell } from '../components/PageShell';
import { CATCH_ERROR_LINE, StorageKey } from '../domain/keys';
import { usePageClose } from '../router/navigation';
import type { PageProps } from '../router/routeNames';
import { SharedPreferencesDataUtils } from '../util/localStorage';
import { Toast } from '../util/Toast';
import './edit_info_page.css';

const NAME_LIMIT = 10;
const SIGNATURE_LIMIT = 30;

export default function EditInfoPage(_props: PageProps<'/editInfo'>) {
  const close = usePageClose();
  const store = useMemo(() => new SharedPreferencesDataUtils(), []);
  const [name, setName] = useState('');
  const [signature, setSignature] = useState('');

  // Two independent reads; each fills its own field whenever it completes.
  useEffect(() => {
    let alive = true;
    const getUserInfo = (key: string, set: (value: string) => void) => {
      store.getUserInfo(key).then(
        (value) => {
          if (alive && value !== null) set(value);
        },
        () => console.log(CATCH_ERROR_LINE),
      );
    };
    getUserInfo(StorageKey.userName, setName);
    getUserInfo(StorageKey.signature, setSignature);
    return () => {
      alive = false;
    };
  }, [store]);

  const save = () => {
    if (name === '') {
      Toast.toast('名称不能为空');
      return;
    }
    void store.setUserInfo(StorageKey.userName, name);
    if (signature === '') {
      Toast.toast('签名不能为空');
      return;
    }
    void store.setUserInfo(StorageKey.signature, signature);
    close('x');
  };

  return (
    <PageShell
      title="基本信息"
      contentClassName="edit-info-content"
      end={
        <IonButton className="edit-info-save" onClick={save}>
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
