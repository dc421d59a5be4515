/*
 * Shows the data actions as a list of buttons built from `ROWS`. A click either runs a flow from
 * `useDataFlows` or opens the row's own route. The hook also supplies the busy flag, the text on
 * the last export and the dialog, which this page has to render for it to appear.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment } from 'react';
import { PageShell } from '../components/PageShell';
import { useDataFlows, type DataFlows } from '../domain/backup/dataFlows';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import '../components/linkRows.css';
import './backup.css';

/**
 * Each name is used as a key into `DataFlows` and called without arguments, so a new one needs
 * such a function there.
 */
type FlowName = 'exportBackup' | 'restore' | 'importLoop' | 'exportCsv';

/** The page's rows, in order: a flow of this page, or a page of its own. */
const ROWS: readonly ({ label: string; flow: FlowName } | { label: string; route: '/sync' })[] = [
  { label: '导出备份', flow: 'exportBackup' },
  { label: '恢复备份', flow: 'restore' },
  { label: '从 Loop 导入', flow: 'importLoop' },
  { label: '导出 CSV', flow: 'exportCsv' },
  { label: 'WebDAV 同步', route: '/sync' },
];

export default function BackupPage(_props: PageProps<'/backup'>) {
  // While `busy` is set every row is disabled, the one that only opens a route included.
  const flows: DataFlows = useDataFlows();
  const nav = useNavigator();

  return (
    <PageShell title="数据与备份" contentClassName="backup-content">
      <div className="link-rows">
        {ROWS.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 ? <div className="link-row-line" role="presentation" /> : null}
            <button
              type="button"
              className="link-row"
              disabled={flows.busy}
              onClick={() => ('flow' in row ? flows[row.flow]() : void nav.push(row.route))}
            >
              <span>{row.label}</span>
              <IonIcon className="link-row-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          </Fragment>
        ))}
      </div>
      <p className="backup-last-export">{flows.lastExport ?? ''}</p>
      {flows.dialog}
    </PageShell>
  );
}
