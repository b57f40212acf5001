/*
 * Shows the dashboard's wallet cards above a ledger that grows page by page as the user scrolls.
 * The two come from separate queries, so one can load or fail while the other stays on view.
 * Scrolling, pulling, the refresh button and the retry all end in calls on the ledger's
 * controller, and the query's new state then decides between rows and a placeholder. All of this
 * lives in WalletContent, which WalletPage mounts only while the tab is in front.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useAtom } from 'jotai';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { appBarTitle } from '@/config/theme/fonts';
import { dashboardKeys, useDashboard } from '@/features/dashboard';
import { RefreshButton } from '@/shared/widgets/RefreshButton';
import { usePullToRefresh } from '@/shared/widgets/usePullToRefresh';
import { CollapsingHeader, useCollapsingHeader } from '@/shared/widgets/CollapsingHeader';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { FilterChips, type FilterChip } from '@/shared/widgets/FilterChips';
import { ErrorView } from '@/shared/widgets/ErrorView';
import { LoadingRegion } from '@/shared/widgets/LoadingRegion';
import { ShimmerBox } from '@/shared/widgets/ShimmerBox';
import { ShimmerList } from '@/shared/widgets/ShimmerList';

import type { TransactionListModel } from '../data/models/TransactionListModel';
import { useTransactions } from './providers/TransactionsController';
import { txFilterProvider, type TxFilter } from './providers/walletProviders';
import { TransactionTile } from './widgets/TransactionTile';
import { WalletCards } from './widgets/WalletCards';

/** The next page is asked for once the view is this close to its end. */
const LOAD_MORE_DISTANCE = 200;

/**
 * Each value is the ledger kind the server is asked for, except "all", which the repository leaves
 * out of the query. Kinds without a chip, such as "fee", are therefore listed only under All.
 */
const FILTERS: readonly FilterChip<TxFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'profit', label: 'Profit' },
  { value: 'deposit', label: 'Deposit' },
  { value: 'withdrawal', label: 'Withdraw' },
  { value: 'investment', label: 'Invest' },
  { value: 'referral_bonus', label: 'Referral' },
];

/**
 * The choice is written to an atom instead of local state, so WalletContent needs no prop or
 * callback from this row.
 */
const _FilterRow = function FilterRow() {
  const [filter, setFilter] = useAtom(txFilterProvider);
  return (
    <FilterChips
      chips={FILTERS}
      selected={filter}
      onSelect={setFilter}
      testIDPrefix="filter-"
      style={styles.filterRow}
    />
  );
};

function WalletContent() {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const dashboard = useDashboard();
  const { query, ledger, controller } = useTransactions();

  // With content 3000 high in a view of 800, `maxOffset` is 2200 and loading starts at 2000.
  // Content shorter than the view gives a negative `maxOffset`, so every scroll event gets
  // through. Events keep coming while a page loads, so this relies on `loadMore` to ignore calls
  // when a page is under way or none is left.
  const _onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxOffset - LOAD_MORE_DISTANCE) void controller.loadMore();
    },
    [controller],
  );
  // The list is given `header.onScroll`, so the handler above is reached only through this hook.
  const header = useCollapsingHeader(_onScroll);

  // The dashboard reload is started without waiting for it; the returned promise follows the
  // controller alone. That promise settles before page 1 is back, so the pull indicator does not
  // stay for the whole reload.
  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: dashboardKeys.all() });
    await controller.refresh();
  };
  const refreshControl = usePullToRefresh(refresh, header.contentTop);

  // `isSuccess` stays true during a background reload, which keeps the old rows on view while a
  // refresh runs.
  const showRows = query.isSuccess && ledger !== null && ledger.items.length > 0;

  let ledgerPlaceholder = null;
  // Pending means there is no data yet, as on the first load or after a switch to a kind that is
  // not cached. A refresh of a loaded ledger does not come through here.
  if (query.isPending) ledgerPlaceholder = <ShimmerList count={6} itemHeight={64} />;
  else if (query.isError) {
    ledgerPlaceholder = (
      <ErrorView message={query.error.message} onRetry={() => void controller.refresh()} />
    );
  } else if (!showRows) {
    // Reached only when the query succeeded and brought no entries.
    ledgerPlaceholder = (
      <EmptyState
        icon="receipt"
        title="No transactions"
        subtitle="Your activity will appear here"
      />
    );
  }

  let cards;
  if (dashboard.view.status === 'loading') {
    cards = (
      <LoadingRegion>
        <ShimmerBox width={Infinity} height={200} radius={16} />
      </LoadingRegion>
    );
  } else if (dashboard.view.status === 'error') {
    // No retry is offered here, because `refresh` reloads the dashboard along with the ledger.
    cards = <ErrorView message={dashboard.view.error.message} />;
  } else {
    cards = <WalletCards wallet={dashboard.view.data.wallet} />;
  }

  // The placeholder sits in the list's header and `data` is then empty, so the list itself stays
  // mounted in every state: the cards and chips keep their place and the view can still be pulled.
  // CollapsingHeader comes after the list in order to be drawn over it, and `contentTop` pads the
  // content clear of it.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FlatList<TransactionListModel>
        testID="wallet-list"
        data={showRows ? ledger.items : []}
        keyExtractor={(tx) => tx.id}
        renderItem={({ item }) => (
          <View style={styles.side}>
            <TransactionTile tx={item} />
          </View>
        )}
        ListHeaderComponent={
          <View style={[styles.side, { paddingTop: header.contentTop }]}>
            {cards}
            <_FilterRow />
            <View style={styles.ledgerTop}>{ledgerPlaceholder}</View>
          </View>
        }
        ListFooterComponent={
          <View style={styles.end}>
            {showRows && ledger.hasMore ? (
              <View testID="ledger-footer" style={styles.footer}>
                {ledger.isLoadingMore ? <ActivityIndicator size="small" /> : null}
              </View>
            ) : null}
          </View>
        }
        onScroll={header.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={7}
        refreshControl={refreshControl}
      />
      <CollapsingHeader
        header={header}
        title={<Text style={styles.title}>Wallet</Text>}
        actions={
          <>
            <RefreshButton onRefresh={refresh} />
            <IconButton
              accessibilityLabel="Deposit"
              icon={({ color }) => (
                <MaterialIcons name="add-circle-outline" size={24} color={color} />
              )}
              onPress={() => push(Routes.deposit)}
            />
            <IconButton
              accessibilityLabel="Withdraw"
              icon={({ color }) => <MaterialIcons name="arrow-circle-up" size={24} color={color} />}
              onPress={() => push(Routes.withdraw)}
            />
          </>
        }
      />
    </View>
  );
}

/**
 * The wallet tab: balances and totals, the filter chips and the paged ledger. Leaving the tab lets
 * the ledger go (the tab navigator keeps its screens mounted, so the page lets go itself).
 */
export function WalletPage() {
  // This should stay the only hook here. A query hook at this level would go on observing after
  // the tab is left, since only WalletContent unmounts.
  const focused = useIsFocused();
  return focused ? <WalletContent /> : null;
}

/**
 * The footer's minimum of 52 is twice its padding of 16 plus 20 for the small spinner, so the
 * content does not change height when the spinner comes and goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Always taller than the screen, so the view can be pulled even when the content is short.
  content: { flexGrow: 1, minHeight: '101%' },
  side: { paddingHorizontal: 20 },
  title: appBarTitle,
  filterRow: { marginTop: 20, height: 34 },
  ledgerTop: { marginTop: 14 },
  footer: { padding: 16, alignItems: 'center', minHeight: 52 },
  end: { paddingBottom: 32 },
});
