/*
 * Renders the privacy policy from structured text: privacyPolicySections fills in the publisher,
 * then sections become headings and their main entries become paragraphs.
 */
import { useMemo } from 'react';
import { PageShell } from '../components/PageShell';
import { settings } from '../config/settings';
import {
  privacyPolicySections,
  type PolicyParagraph,
  type PolicySection,
} from '../domain/profile/policyTexts';
import type { PageProps } from '../router/Routes';

/**
 * Used directly as a map callback, hence the index parameter. The index serves as key because the
 * paragraphs are not reordered or edited here.
 */
function getItemContainer(paragraph: PolicyParagraph, index: number) {
  return (
    <p key={index} className="policy-paragraph">
      {paragraph.content}
    </p>
  );
}

function getItemTitle(section: PolicySection) {
  return (
    <section key={section.id} className="policy-section">
      <h2 className="policy-heading">{section.title}</h2>
      {section.main.map(getItemContainer)}
    </section>
  );
}

export default function PrivacyPolicyPage(_props: PageProps<'/privacyPolicy'>) {
  // The publisher comes from a module-level import, not from props or state, so the sections are
  // built without dependencies.
  const sections = useMemo(() => privacyPolicySections(settings.publisher), []);
  return (
    <PageShell title="隐私政策" contentClassName="page-white">
      {/* Focusable, so the long text scrolls from the keyboard too. */}
      <article tabIndex={0} aria-label="隐私政策">
        {sections.map(getItemTitle)}
      </article>
    </PageShell>
  );
}
