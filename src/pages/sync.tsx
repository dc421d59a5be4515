import { useEffect, useId, useState, type FormEvent } from 'react';
import { MessageDialog } from '../components/MessageDialog';
import { PageShell } from '../components/PageShell';
import { appStore } from '../domain/store/appStore';
import {
  readSyncSetup,
  rebuildSyncFolder,
  saveSyncSetup,
  stopSync,
  syncNow,
  syncStatusLine,
  type SyncSetup,
} from '../domain/sync/syncActions';
import { damagedCopyName, syncFileUrl } from '../domain/sync/syncExchange';
import { useActiveHabits } from '../hooks/useStoredList';
import { useSyncStatus } from '../hooks/useSyncStatus';
import { SYNC_DEPS as DEPS } from '../platform/syncDeps';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import './sync.css';

const REBUILD = '用本机数据重建同步文件';

/** The rebuild dialog's text, naming the copy the damaged file will be kept as. */
function rebuildText(moment: Date): string {
  return (
    '服务器上的同步文件无法读取。重建时，它会原样保留在同一文件夹中，文件名为 ' +
    `${damagedCopyName(moment)}，然后用本机的数据写入新的同步文件；其他设备下次同步时会与它合并。`
  );
}

const HELP =
  '坚果云需要在“账户信息 → 安全选项 → 第三方应用管理”中生成应用密码，这里填写应用密码而不是登录密码。' +
  '在浏览器中只能连接允许跨域访问（CORS）的 https 服务器；手机应用没有这一限制，也可以连接家中的 http 服务器。';

/** WebDAV sync: the folder, the account and its app password; then sync now or stop. */
export default function SyncPage({ args }: PageProps<'/sync'>) {
  const nav = useNavigator();
  const status = useSyncStatus();
  const habits = useActiveHabits({ create: false });
  const [setup, setSetup] = useState<SyncSetup | null | undefined>(undefined);
  const [folderUrl, setFolderUrl] = useState('');
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [synced, setSynced] = useState(false);
  /** The moment the rebuild dialog names its copy by, while it is open. */
  const [rebuilding, setRebuilding] = useState<Date | null>(null);
  const ids = { url: useId(), account: useId(), password: useId(), status: useId() };

  useEffect(() => {
    let alive = true;
    void readSyncSetup(appStore()).then((stored) => {
      if (!alive) return;
      setSetup(stored);
      if (stored) {
        setFolderUrl(stored.folderUrl);
        setAccount(stored.account);
      }
    });
    return () => {
      alive = false;
    };
  }, []);

  // A new device that came here from the chooser goes on to its synced habits.
  const first = args?.first === true;
  useEffect(() => {
    if (first && synced && habits.list.length > 0) nav.resetToTabs(0);
  }, [first, synced, habits.list.length, nav]);

  const run = async () => {
    setBusy(true);
    const result = await syncNow(appStore(), DEPS);
    setBusy(false);
    if (result.ok) setSynced(true);
  };

  const saveAndSync = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (syncFileUrl(folderUrl.trim()) === null) return setProblem('请输入文件夹的完整地址，以 https:// 开头');
    if (account.trim() === '') return setProblem('请输入账号');
    if (password === '' && !setup) return setProblem('请输入应用密码');
    setProblem(null);
    if (password !== '' || !setup) {
      const saved = await saveSyncSetup(appStore(), DEPS, { folderUrl, account, password });
      if (!saved) return setProblem('无法在本机保存账号，请重试');
    } else if (folderUrl.trim() !== setup.folderUrl || account.trim() !== setup.account) {
      return setProblem('更改地址或账号时请重新输入应用密码');
    }
    setPassword('');
    setSetup({ folderUrl: folderUrl.trim(), account: account.trim() });
    await run();
  };

  const rebuild = async (moment: Date) => {
    setRebuilding(null);
    setBusy(true);
    const result = await rebuildSyncFolder(appStore(), DEPS, () => moment);
    setBusy(false);
    if (result.ok) setSynced(true);
  };

  const stop = async () => {
    if (!(await stopSync(appStore()))) return;
    setSetup(null);
    setFolderUrl('');
    setAccount('');
    setPassword('');
  };

  const line = busy ? '正在同步…' : setup ? syncStatusLine(status) : null;

  return (
    <PageShell title="WebDAV 同步" contentClassName="sync-content">
      <form className="sync-form" onSubmit={(event) => void saveAndSync(event)} aria-describedby={ids.status}>
        <label className="sync-field" htmlFor={ids.url}>
          <span className="sync-label">服务器地址</span>
          <input
            id={ids.url}
            type="url"
            inputMode="url"
            autoComplete="url"
            autoCapitalize="off"
            spellCheck={false}
            placeholder="https://dav.jianguoyun.com/dav/Morvi/"
            value={folderUrl}
            onChange={(event) => setFolderUrl(event.currentTarget.value)}
          />
        </label>
        <label className="sync-field" htmlFor={ids.account}>
          <span className="sync-label">账号</span>
          <input
            id={ids.account}
            type="text"
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            value={account}
            onChange={(event) => setAccount(event.currentTarget.value)}
          />
        </label>
        <label className="sync-field" htmlFor={ids.password}>
          <span className="sync-label">应用密码</span>
          <input
            id={ids.password}
            type="password"
            autoComplete="current-password"
            placeholder={setup ? '已保存，更改时重新输入' : ''}
            value={password}
            onChange={(event) => setPassword(event.currentTarget.value)}
          />
        </label>
        {problem ? (
          <p className="sync-problem" role="alert">
            {problem}
          </p>
        ) : null}
        <button type="submit" className="sync-primary" disabled={busy}>
          保存并同步
        </button>
        {setup ? (
          <div className="sync-actions">
            <button type="button" className="sync-secondary" disabled={busy} onClick={() => void run()}>
              立即同步
            </button>
            <button type="button" className="sync-secondary" disabled={busy} onClick={() => void stop()}>
              停止同步
            </button>
          </div>
        ) : null}
      </form>
      <p id={ids.status} className="sync-status" role="status">
        {line}
      </p>
      {setup && !busy && status.state === 'failed' && status.damaged ? (
        <button
          type="button"
          className="sync-secondary sync-rebuild"
          onClick={() => setRebuilding(new Date())}
        >
          {REBUILD}
        </button>
      ) : null}
      {rebuilding ? (
        <MessageDialog
          text={rebuildText(rebuilding)}
          actions={[
            { label: '取消', onClick: () => setRebuilding(null) },
            { label: '重建', primary: true, onClick: () => void rebuild(rebuilding) },
          ]}
          onClose={() => setRebuilding(null)}
        />
      ) : null}
      <p className="sync-help">{HELP}</p>
    </PageShell>
  );
}
