import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment } from 'react';
import { PageShell } from '../components/PageShell';
import { ReminderSettingRows } from '../components/ReminderSettingRows';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import '../components/linkRows.css';
import './setting.css';

const ROWS = [
  { label: '关于', route: '/about' },
  { label: '隐私政策', route: '/privacyPolicy' },
  { label: '用户协议', route: '/userAgreement' },
] as const;

function _bottomLine() {
  return <div className="link-row-line" role="presentation" />;
}

export default function SettingPage(_props: PageProps<'/setting'>) {
  const nav = useNavigator();
  return (
    <PageShell title="设置" contentClassName="setting-content">
      <div className="link-rows">
        {ROWS.map((row, index) => (
          <Fragment key={row.route}>
            {index > 0 ? _bottomLine() : null}
            <button type="button" className="link-row" onClick={() => void nav.push(row.route)}>
              <span>{row.label}</span>
              <IonIcon className="link-row-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          </Fragment>
        ))}
      </div>
      <ReminderSettingRows />
    </PageShell>
  );
}
