import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function AboutPage(_props: PageProps<'/about'>) {
  return <PlaceholderPage title="关于" />;
}
