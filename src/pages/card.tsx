import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function CardPage(_props: PageProps<'/card'>) {
  return <PlaceholderPage title="今日卡片" />;
}
