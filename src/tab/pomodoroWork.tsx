import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function PomodoroWork(_props: PageProps<'/pomodoroWork'>) {
  return <PlaceholderPage title="" />;
}
