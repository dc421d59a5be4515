import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function EditorPage(_props: PageProps<'/editor'>) {
  return <PlaceholderPage title="编辑习惯" />;
}
