import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function FeedBackPage(_props: PageProps<'/feedBack'>) {
  return <PlaceholderPage title="反馈" />;
}
