/*
 * Hands the route's id to TicketDetailPage, or an empty string when it is not a single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { TicketDetailPage } from '@/features/support/presentation/TicketDetailPage';

export default function Screen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TicketDetailPage ticketId={typeof id === 'string' ? id : ''} />;
}
