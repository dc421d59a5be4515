import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function EditInfoPage(_props: PageProps<'/editInfo'>) {
  return <PlaceholderPage title="基本信息" />;
}
