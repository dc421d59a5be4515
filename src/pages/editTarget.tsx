import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function EditTargetPage(_props: PageProps<'/editTarget'>) {
  return <PlaceholderPage title="习惯详情" />;
}
