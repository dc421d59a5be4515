import { PlaceholderPage } from '../components/PlaceholderPage';

export default function TodayPage() {
  return <PlaceholderPage title="今日打卡" noBack />;
}
