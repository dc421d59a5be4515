import { PlaceholderPage } from '../components/PlaceholderPage';

export default function InformationPage() {
  return <PlaceholderPage title="健康资讯" noBack />;
}
