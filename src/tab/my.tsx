import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function MyPage(_props: PageProps<'/my'>) {
  return <PlaceholderPage title="我的" noBack />;
}
