import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function EndTheHabitPage(_props: PageProps<'/endTheHabit'>) {
  return <PlaceholderPage title="已结束习惯" />;
}
