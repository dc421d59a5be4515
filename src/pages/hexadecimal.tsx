import { PlaceholderPage } from '../components/PlaceholderPage';
import type { PageProps } from '../router/routeNames';

export default function HexadecimalPage(_props: PageProps<'/hexadecimal'>) {
  return <PlaceholderPage title="进制转换" />;
}
