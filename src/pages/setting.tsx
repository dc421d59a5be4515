import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment } from 'react';
import { PageShell } from '../components/PageShell';
import { useNavigator } from '../router/navigation';
import type { PageProps } from '../router/routeNames';
import './setting.css';

const ROWS = [
  { label: '关于', route: '/about' },
  { label: '隐私政策', route: '/privacyPolicy' },
  { label: '用户协议', route: '/userAgreement' },
] as const;

function _bottomLine() {
  return <div className="setting-line" role="presentation" />;
}

export default function SettingPage(_props: PageProps<'/setting'>) {
  const nav = useNavigator();
  return (
    <PageShell title="设置" contentClassName="setting-content">
      <div className="setting-block">
        {ROWS.map((row, index) => (
          <Fragment key={row.route}>
            {index > 0 ? _bottomLine() : null}
            <button type="button" className="setting-row" onClick={() => void nav.push(row.route)}>
              <span>{row.label}</span>
              <IonIcon className="setting-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          </Fragment>
        ))}
      </div>
    </PageShell>
  );
}
