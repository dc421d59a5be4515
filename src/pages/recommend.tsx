import { settings } from '../config/settings';
import { PageShell } from '../components/PageShell';
import { DECOR_PATHS, imageHostUrl } from '../domain/content/imageHost';
import { launchUrl } from '../platform/launcher';
import type { PageProps } from '../router/Routes';
import './recommend.css';

interface RecommendedApp {
  id: string;
  name: string;
  img: string;
  desc: string;
}

const APPS: readonly RecommendedApp[] = [
  {
    id: '1',
    name: 'Tikvo',
    img: imageHostUrl(DECOR_PATHS.recommendLogo),
    desc: '全屏时钟，提升专注必备工具!',
  },
];

// Every entry leads to the one configured store link.
async function _launchURL(): Promise<void> {
  try {
    await launchUrl(settings.storeLink);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}

function forDataList(app: RecommendedApp) {
  return (
    <button key={app.id} type="button" className="recommend-card" onClick={() => void _launchURL()}>
      <span className="recommend-logo">
        <img
          src={app.img}
          alt=""
          width={33}
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        />
      </span>
      <span className="recommend-text">
        <span className="recommend-name">{app.name}</span>
        <span className="recommend-desc">{app.desc}</span>
      </span>
    </button>
  );
}

export default function RecommendPage(_props: PageProps<'/recommend'>) {
  return (
    <PageShell title="推荐" contentClassName="recommend-content">
      <div className="recommend-list">{APPS.map(forDataList)}</div>
    </PageShell>
  );
}
