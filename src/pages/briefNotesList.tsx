import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function BriefNotesListPage(_props: PageProps<'/briefNotesList'>) {
  return <PlaceholderPage title="写代办事项" />;
}
