import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

export default function Screen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderPage title="Ticket" detail={`Ticket ${id}`} />;
}
