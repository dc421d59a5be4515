import { PageShell } from '../components/PageShell';
import { USER_AGREEMENT_TITLE, userAgreementText } from '../domain/profile/policyTexts';
import type { PageProps } from '../router/Routes';

export default function AgreementPage(_props: PageProps<'/userAgreement'>) {
  return (
    <PageShell title="用户协议" contentClassName="page-white">
      <article className="agreement" tabIndex={0}>
        <h1 className="agreement-heading">{USER_AGREEMENT_TITLE}</h1>
        <p className="agreement-text">{userAgreementText()}</p>
      </article>
    </PageShell>
  );
}
