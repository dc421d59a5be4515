import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function BriefNotesPage(_props: PageProps<'/briefNotes'>) {
  return <PlaceholderPage title="习惯简记" />;
}
