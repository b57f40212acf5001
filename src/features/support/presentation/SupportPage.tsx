/*
 * Shows the user's support tickets and files new ones. The `ticketsProvider` atom supplies the
 * options `useQuery` runs, and `QueryView` hands the loaded tickets to the list. A new ticket
 * travels from the sheet through `_submitTicket` into the creation mutation, whose own success
 * handler marks the tickets query stale, so the list refetches rather than being patched by hand.
 * A pull and a retry go through that same query key.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { goBack, push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { BackTitleScreen } from '@/shared/widgets/BackTitleScreen';
import { AppCard } from '@/shared/widgets/AppCard';
import { showSuccess } from '@/shared/widgets/ContextExt';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { QueryView } from '@/shared/widgets/QueryView';
import { ShimmerList } from '@/shared/widgets/ShimmerList';
import { StatusBadge } from '@/shared/widgets/StatusBadge';
import { usePullToRefresh } from '@/shared/widgets/usePullToRefresh';

import type { TicketModel } from '../data/models/TicketModel';
import { supportKeys, ticketsProvider, useCreateTicket } from './providers/supportProviders';
import { showNewTicketSheet, type SubmitTicket } from './widgets/NewTicketSheet';

/**
 * The tile passes only the ticket's id to the route; the ticket page loads its thread by that id.
 * The subject takes the row's free width and is cut to one line, so a long one cannot push the
 * badge out. The category is printed as stored, e.g. "withdrawal • Just now".
 */
const _TicketTile = function TicketTile({ ticket }: { ticket: TicketModel }) {
  const theme = useAppTheme();
  return (
    <AppCard testID={`ticket-${ticket.id}`} onTap={() => push(Routes.ticket(ticket.id))}>
      <View style={styles.tileHead}>
        <Text numberOfLines={1} style={[styles.subject, { color: theme.colors.onSurface }]}>
          {ticket.subject}
        </Text>
        <StatusBadge status={ticket.status} />
      </View>
      <Text style={[styles.meta, { color: theme.colors.onSurfaceVariant }]}>
        {`${ticket.category} • ${Fmt.timeAgo(ticket.created)}`}
      </Text>
    </AppCard>
  );
};

/** The user's support tickets, newest first, and the way to open a new one. */
export function SupportPage() {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const query = useQuery(useAtomValue(ticketsProvider()));
  // Held by the page and not by the sheet, so closing the sheet does not unmount the owner of a
  // request that is still running.
  const creation = useCreateTicket();

  // Keys match by prefix: ['support', 'tickets'] reaches the ticket list but leaves the cached
  // threads under ['support', 'messages', id] alone. The returned promise settles once the refetch
  // is over, which lets the pull gesture wait for it.
  const reload = () => queryClient.invalidateQueries({ queryKey: supportKeys.tickets() });
  const refreshControl = usePullToRefresh(reload, 0);

  // No busy state shows; a second tap while the first ticket is on its way files nothing more. A
  // failure shows nothing and leaves the sheet open with its input (the repository logged it).
  const _submitTicket: SubmitTicket = (input, close) =>
    creation.mutate(input, {
      // Only what the screen shows is handled here; the list's reload belongs to
      // `useCreateTicket`, so it must not be added a second time.
      onSuccess: () => {
        close();
        showSuccess('Ticket created!');
      },
    });

  // The empty state is drawn inside the list instead of replacing it, so an account without
  // tickets can still pull to refresh.
  const body = (
    <QueryView
      query={query}
      placeholder={
        <View style={styles.side}>
          <ShimmerList count={5} itemHeight={80} />
        </View>
      }
      onRetry={() => void reload()}
    >
      {(tickets) => (
        <FlatList<TicketModel>
          testID="tickets-list"
          data={tickets}
          keyExtractor={(t) => t.id}
          renderItem={({ item }) => <_TicketTile ticket={item} />}
          ItemSeparatorComponent={() => <View style={styles.gap} />}
          ListEmptyComponent={
            <EmptyState
              icon="support-agent"
              title="No tickets"
              subtitle="Create a ticket if you need help"
            />
          }
          contentContainerStyle={[styles.side, styles.listContent]}
          refreshControl={refreshControl}
        />
      )}
    </QueryView>
  );

  return (
    <BackTitleScreen title="Support" onBack={() => goBack()}>
      <View style={styles.fill}>{body}</View>
      <FAB
        testID="new-ticket"
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        label="New Ticket"
        color={theme.colors.onPrimary}
        style={[styles.fab, { backgroundColor: theme.colors.primary }]}
        onPress={() => showNewTicketSheet(_submitTicket)}
      />
    </BackTitleScreen>
  );
}

/**
 * The button floats over the list, so the list ends with 96 of padding: 24 lies below the button
 * and 72 is left for the button and some air. Lower it and the last tile can no longer be scrolled
 * clear. `flexGrow` lets the content of a short or empty list fill the height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  side: { paddingHorizontal: 16 },
  listContent: { flexGrow: 1, paddingBottom: 96 },
  gap: { height: 10 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  subject: { flex: 1, fontSize: 14, ...font('600') },
  meta: { marginTop: 6, fontSize: 12 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
