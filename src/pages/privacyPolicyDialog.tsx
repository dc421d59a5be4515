/*
 * Asks for consent to the agreement and the privacy policy before the app goes on. Agreeing
 * records the consent in the store and tells the parent through onAgreed; refusing calls exitApp.
 * The dialog holds no visibility state, so taking it off the screen is up to the parent.
 */
import { settings } from '../config/settings';
import { appStore } from '../domain/store/appStore';
import { giveConsent } from '../domain/profile/consent';
import { exitApp } from '../platform/app';
import { useNavigator } from '../hooks/navigator';

/**
 * The first-run consent dialog. It is drawn inside the tab frame rather than as a system
 * overlay, so the policy pages its links open stand above it.
 */
export default function PrivacyPolicyDialog({ onAgreed }: { onAgreed: () => void }) {
  const nav = useNavigator();
  const agree = () => {
    // The write is started and not awaited, so onAgreed runs at once and the user does not wait
    // for storage.
    void giveConsent(appStore());
    onAgreed();
  };

  // The two links push their pages without calling agree or onAgreed, so reading a policy does not
  // count as consent. Nothing is recorded here on refusal either.
  return (
    <div className="consent-backdrop">
      <div className="consent-card" role="dialog" aria-modal="true" aria-labelledby="consent-title">
        <h2 id="consent-title" className="consent-title">
          用户协议与隐私政策
        </h2>
        <div className="consent-text" tabIndex={0}>
          感谢您选择使用MorviAPP!
          <br />
          {settings.publisher.name}（以下称“我们”）非常重视用户的隐私和个人数据保护。
          <br />
          您在使用我们的产品与/或服务时，我们可能会收集和使用您的相关数据。我们希望通过本
          <button type="button" className="consent-link" onClick={() => void nav.push('/privacyPolicy')}>
            《隐私政策》
          </button>
          （以下简称“本政策”）向您说明我们是如何收集和使用这些数据，以及
          <button type="button" className="consent-link" onClick={() => void nav.push('/userAgreement')}>
            《用户协议》
          </button>
          来阐述我们为您提供的相关数据的保护和处理方式。
        </div>
        <div className="consent-actions">
          <button type="button" className="consent-disagree" onClick={exitApp}>
            不同意
          </button>
          <button type="button" className="consent-agree" onClick={agree}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}
