import { PageShell } from './PageShell';

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage({ title, noBack }: { title: string; noBack?: boolean }) {
  return <PageShell title={title} noBack={noBack} />;
}
