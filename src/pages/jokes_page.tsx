import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function JokesPage(_props: PageProps<'/joke'>) {
  return <PlaceholderPage title="搞笑段子" />;
}
