import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function TotalPage(_props: PageProps<'/total'>) {
  return <PlaceholderPage title="全部目标" noBack />;
}
