import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function NewsDetail(_props: PageProps<'/newsDetail'>) {
  return <PlaceholderPage title="资讯详情" />;
}
