import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function HomePage(_props: PageProps<'/'>) {
  return <PlaceholderPage title="选择要养成的习惯" noBack />;
}
