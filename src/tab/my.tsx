import { IonContent, IonIcon, IonPage, IonToast } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '../config/settings';
import { appStore } from '../domain/store/appStore';
import { ASSETS, type AssetName } from '../domain/content/assets';
import { DEFAULT_SIGNATURE, DEFAULT_USER_NAME, readProfile } from '../domain/profile/profile';
import { shareContent } from '../platform/share';
import { setLightStatusBar, setTransparentStatusBar } from '../platform/statusBar';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import { FocusTimeSheet } from './focusTimeSheet';
import { afterPaint } from '../util/afterPaint';
import './my.css';

type PlainRoute =
  | '/myCard'
  | '/garbage'
  | '/hexadecimal'
  | '/briefNotes'
  | '/joke'
  | '/endTheHabit'
  | '/feedBack'
  | '/backup'
  | '/overview';

interface Entry {
  label: string;
  icon: AssetName;
  /** A page to open, or one of the two entries that do something else. */
  action: PlainRoute | 'focusTime' | 'share';
}

const TILES: readonly Entry[] = [
  { label: '番茄钟', icon: 'clock', action: 'focusTime' },
  { label: '我的卡包', icon: 'cardBag', action: '/myCard' },
  { label: '垃圾分类', icon: 'garbage', action: '/garbage' },
  { label: '进制转换', icon: 'baseConverter', action: '/hexadecimal' },
  { label: '习惯简记', icon: 'notes', action: '/briefNotes' },
  { label: '搞笑段子', icon: 'joke', action: '/joke' },
];

const ROWS: readonly Entry[] = [
  { label: '已结束习惯', icon: 'endedHabits', action: '/endTheHabit' },
  { label: '问题反馈', icon: 'feedback', action: '/feedBack' },
  { label: '分享', icon: 'share', action: 'share' },
  { label: '数据与备份', icon: 'backup', action: '/backup' },
  { label: '打卡总览', icon: 'overview', action: '/overview' },
];

const SHARE = {
  title: 'Dravo-自律打卡、习惯养成',
  text: '制定目标，审视目标完成进度，让生活更有趣。',
  dialogTitle: 'Dravo',
} as const;

export default function MyPage(_props: PageProps<'/my'>) {
  const nav = useNavigator();
  const [name, setName] = useState(DEFAULT_USER_NAME);
  const [signature, setSignature] = useState(DEFAULT_SIGNATURE);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const alive = useRef(true);

  // The overview draws many pictures: its code is fetched while this tab is looked at, so the
  // page opens without waiting for it.
  useEffect(() => afterPaint(() => nav.preload('/overview')), [nav]);

  const getUserInfo = useCallback(async () => {
    const profile = await readProfile(appStore());
    if (!alive.current) return;
    setName(profile.name);
    setSignature(profile.signature);
  }, []);

  useEffect(() => {
    alive.current = true;
    // The purple header is drawn beneath the status bar.
    setTransparentStatusBar();
    void getUserInfo();
    return () => {
      alive.current = false;
      setLightStatusBar();
    };
  }, [getUserInfo]);

  // Pages opened from here have light title bars; the transparent bar returns with this page.
  const open = async (push: () => Promise<unknown>): Promise<void> => {
    setLightStatusBar();
    await push();
    if (alive.current) setTransparentStatusBar();
  };

  const editInfo = async () => {
    await open(() => nav.push('/editInfo'));
    if (alive.current) void getUserInfo();
  };

  const enjoyApp = async () => {
    const outcome = await shareContent({ ...SHARE, url: settings.shareLink });
    if (outcome === 'copied' && alive.current) setMessage('已复制分享内容');
  };

  const run = (entry: Entry) => {
    if (entry.action === 'focusTime') setPickerOpen(true);
    else if (entry.action === 'share') void enjoyApp();
    else {
      const route = entry.action;
      void open(() => nav.push(route));
    }
  };

  const confirmFocusTime = (minutes: number) => {
    setPickerOpen(false);
    void open(() => nav.push('/pomodoroWork', minutes));
  };

  const cancelFocusTime = () => {
    setPickerOpen(false);
    setMessage('BottomSheetPicker.cancel');
  };

  return (
    <IonPage className="my-page">
      <IonContent fullscreen className="my-content">
        <div className="my-header">
          <div className="my-title-bar">
            <h1 className="my-title">个人中心</h1>
            <button
              type="button"
              className="my-icon-button my-setting"
              aria-label="设置"
              onClick={() => void open(() => nav.push('/setting'))}
            >
              <img src={ASSETS.setting} alt="" width={24} height={24} />
            </button>
          </div>
          <div className="my-profile">
            <img className="my-avatar" src={ASSETS.avatar} alt="头像" width={50} height={50} />
            <div className="my-profile-text">
              <div className="my-name-line">
                <span className="my-name">{name}</span>
                <button
                  type="button"
                  className="my-icon-button my-edit"
                  aria-label="编辑资料"
                  onClick={() => void editInfo()}
                >
                  <img src={ASSETS.edit} alt="" width={18} height={18} />
                </button>
              </div>
              <p className="my-signature">签名: {signature}</p>
            </div>
          </div>
        </div>

        <nav className="my-tiles" aria-label="工具">
          {TILES.map((tile) => (
            <button key={tile.label} type="button" className="my-tile" onClick={() => run(tile)}>
              <img src={ASSETS[tile.icon]} alt="" width={30} height={30} />
              <span>{tile.label}</span>
            </button>
          ))}
        </nav>

        <ul className="my-rows">
          {ROWS.map((row) => (
            <li key={row.label}>
              <button type="button" className="my-row" onClick={() => run(row)}>
                <img src={ASSETS[row.icon]} alt="" width={26} height={26} />
                <span className="my-row-label">{row.label}</span>
                <IonIcon className="my-row-chevron" icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </IonContent>

      <FocusTimeSheet
        isOpen={pickerOpen}
        onConfirm={confirmFocusTime}
        onCancel={cancelFocusTime}
        onDismiss={() => setPickerOpen(false)}
      />
      <IonToast
        isOpen={message !== null}
        message={message ?? ''}
        position="bottom"
        duration={1500}
        onDidDismiss={() => setMessage(null)}
      />
    </IonPage>
  );
}
