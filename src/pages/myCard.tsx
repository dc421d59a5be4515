import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function MyCardPage(_props: PageProps<'/myCard'>) {
  return <PlaceholderPage title="我的卡包" />;
}
