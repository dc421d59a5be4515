import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function AddTargetPage(_props: PageProps<'/addTarget'>) {
  return <PlaceholderPage title="新的习惯" />;
}
