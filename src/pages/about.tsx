/*
 * Draws a static page in `PageShell` from literals and one icon, without state or use of its
 * props; the version shown is plain text that changes only by editing it here.
 */
import { PageShell } from '../components/PageShell';
import { ASSETS } from '../domain/content/assets';
import type { PageProps } from '../router/Routes';
import './about.css';

export default function AboutPage(_props: PageProps<'/about'>) {
  return (
    <PageShell title="关于" contentClassName="about-content">
      <div className="about-body">
        <img className="about-icon" src={ASSETS.appIcon} alt="Morvi 图标" width={70} height={70} />
        <div className="about-texts">
          <p className="about-name">Morvi</p>
          <p className="about-version">v1.0.1</p>
        </div>
      </div>
    </PageShell>
  );
}
