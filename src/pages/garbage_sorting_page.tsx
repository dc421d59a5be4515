import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function GarbageSortingPage(_props: PageProps<'/garbage'>) {
  return <PlaceholderPage title="垃圾分类" />;
}
