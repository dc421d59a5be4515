import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function RecommendPage(_props: PageProps<'/recommend'>) {
  return <PlaceholderPage title="推荐" />;
}
