import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

export default function Screen() {
  return <PlaceholderPage title="Admin Panel" />;
}
