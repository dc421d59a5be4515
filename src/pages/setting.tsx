import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function SettingPage(_props: PageProps<'/setting'>) {
  return <PlaceholderPage title="设置" />;
}
