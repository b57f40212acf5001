/*
 * Shows the signed-in user's investments in two tabs under a chart of recent profit.
 * `MyInvestmentsPage` owns the selected tab, the set of tabs opened so far and the earnings query;
 * each opened tab mounts an `_InvList`, which runs its own query by status and draws a tile per
 * record. Reloading goes through the query cache: the refresh button and the pull both call the
 * page's `refresh`, which invalidates one list and the chart's data, and the mounted queries then
 * fetch again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { goBack } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { useSignedInRecord } from '@/core/network/signedInUser';
import { Fmt } from '@/core/utils/Fmt';
import { BackTitleBar } from '@/shared/widgets/BackTitleBar';
import { AppCard } from '@/shared/widgets/AppCard';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { ErrorView } from '@/shared/widgets/ErrorView';
import { ShimmerList } from '@/shared/widgets/ShimmerList';
import { SwipeTabs } from '@/shared/widgets/SwipeTabs';
import { StatusBadge } from '@/shared/widgets/StatusBadge';
import { RefreshButton } from '@/shared/widgets/RefreshButton';
import { usePullToRefresh } from '@/shared/widgets/usePullToRefresh';

import type { InvestmentModel } from '../data/models/InvestmentModel';
import {
  earningsProvider,
  investmentKeys,
  myInvestmentsProvider,
} from './providers/investmentProviders';
import { EarningsChart } from './widgets/EarningsChart';

/**
 * The `status` values serve as the backend filter, as part of the query key and in the test ids.
 * The order fixes the tab indexes, and index 0 is the tab loaded at the start. `as const` keeps
 * the literals, so `Status` follows this list.
 */
const TABS = [
  { status: 'active', label: 'Active' },
  { status: 'completed', label: 'Completed' },
] as const;

const TAB_BAR = TABS.map((tab) => ({ label: tab.label, testID: `tab-${tab.status}` }));

type Status = (typeof TABS)[number]['status'];

/** The signed-in user's investments: the running ones and the finished ones, in two tabs. */
export function MyInvestmentsPage() {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  // Without a session the id is empty; the repository answers a blank user id with an empty list
  // and sends no request.
  const userId = useSignedInRecord()?.id ?? '';
  const earnings = useQuery(useAtomValue(earningsProvider(userId)));
  const [index, setIndex] = useState(0);
  // A tab's list loads the first time the tab is shown.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));

  const show = (next: number) => {
    setIndex(next);
    // Returning the previous set for a tab already opened avoids a needless render; a new tab
    // needs a new `Set`, because React compares state by identity and would miss a change made in
    // place. Indexes are not removed, so an opened list stays mounted.
    setShown((previous) => (previous.has(next) ? previous : new Set([...previous, next])));
  };
  /** Reloads the tab in front and the chart, keeping both on view until the new data arrives. */
  const refresh = (status: Status) =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: investmentKeys.mine(status) }),
      queryClient.invalidateQueries({ queryKey: investmentKeys.earnings(userId) }),
    ]).then(() => undefined);

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.app.background }]} edges={['top']}>
      <BackTitleBar title="My Investments" onBack={() => goBack(Routes.investments)}>
        <RefreshButton testID="refresh-investments" onRefresh={() => refresh(TABS[index].status)} />
      </BackTitleBar>
      <EarningsChart series={earnings.data ?? []} />
      <SwipeTabs
        tabs={TAB_BAR}
        pages={TABS.map((tab, i) =>
          shown.has(i) ? (
            <_InvList key={tab.status} status={tab.status} onRefresh={refresh} />
          ) : null,
        )}
        selected={index}
        onSelect={show}
      />
    </SafeAreaView>
  );
}

const _InvList = function InvList({
  status,
  onRefresh,
}: {
  status: Status;
  onRefresh: (status: Status) => Promise<void>;
}) {
  const queryClient = useQueryClient();
  const options = useAtomValue(myInvestmentsProvider(status));
  const list = useQuery(options);
  const pull = usePullToRefresh(() => onRefresh(status), 0);

  // `isPending` means no data yet, so the placeholders appear on a first load and not during a
  // reload, which leaves the list in place.
  if (list.isPending) {
    return (
      <View style={styles.padded}>
        <ShimmerList count={4} itemHeight={100} />
      </View>
    );
  }
  // A reload that fails comes here as well, even if older data is held. Retry asks for this list
  // alone and leaves the chart.
  if (list.isError) {
    return (
      <ErrorView
        message={list.error.message}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: investmentKeys.mine(status) })
        }
      />
    );
  }
  if (list.data.length === 0) {
    return status === 'active' ? (
      <EmptyState
        icon="trending-up"
        title={`No ${status} investments`}
        subtitle="Start investing to earn daily"
      />
    ) : (
      <EmptyState
        icon="check-circle-outline"
        title={`No ${status} investments`}
        subtitle="Completed investments appear here"
      />
    );
  }
  // Keys are positions, so after a reload a row may be reused for a different investment. That
  // holds as long as `_InvestmentTile` keeps no state of its own.
  return (
    <FlatList
      data={list.data}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <_InvestmentTile investment={item} />}
      contentContainerStyle={styles.list}
      refreshControl={pull}
      testID={`investments-${status}`}
    />
  );
};

const RING_SIZE = 52;
const RING_STROKE = 5;

/** The earned return in percent with one decimal, halves away from zero. */
const _roi = function roi(investment: InvestmentModel): string {
  // An amount of 0 gives 0 instead of a division by zero; 90 earned on 500 gives 18, shown as
  // `18.0`.
  const percent = investment.amount > 0 ? (investment.totalEarned / investment.amount) * 100 : 0;
  const text = percent.toFixed(1);
  // A tiny negative return such as -0.04 comes out of `toFixed` as `-0.0`; the sign is dropped.
  return text === '-0.0' ? '0.0' : text;
};

const _InvestmentTile = function InvestmentTile({ investment }: { investment: InvestmentModel }) {
  const theme = useAppTheme();
  const { progress } = investment;
  // The stroke is centred on the radius, half of it outside: 23.5 + 2.5 = 26 keeps the ring just
  // inside the 52-wide box.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // The arc is one dash as long as the full circle, shifted back by the part not yet done. With a
  // circumference of about 147.7 and `progress` 0.4, the offset is 88.6 and 40% stays visible.
  // This needs `progress` between 0 and 1.
  const circumference = 2 * Math.PI * radius;
  const fill = investment.status === 'active' ? theme.colors.primary : Tones.profit;
  // Without a completion date the expiry date stands in, so a finished tile still carries a date.
  const when = investment.isActive
    ? `${investment.daysRemaining}d left`
    : Fmt.dateShort(investment.completedAt ?? investment.expiresAt);
  // The percentage is cut, not rounded, so 99.9% done reads 99% and 100% is kept for a full ring.
  return (
    <AppCard testID="investment-tile">
      <View style={styles.tile}>
        <View style={styles.ring} testID="investment-ring">
          <Svg width={RING_SIZE} height={RING_SIZE}>
            <Circle
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={radius}
              stroke={withOpacity(theme.colors.outline, 0.5)}
              strokeWidth={RING_STROKE}
              fill="none"
            />
            <Circle
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={radius}
              stroke={fill}
              strokeWidth={RING_STROKE}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - progress)}
              // Filled clockwise from the top.
              transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
            />
          </Svg>
          <Text style={[styles.ringText, { color: theme.colors.onSurface }]}>
            {`${Math.trunc(progress * 100)}%`}
          </Text>
        </View>
        <View style={styles.middle}>
          <View style={styles.row}>
            <Text style={[styles.amount, { color: theme.colors.onSurface }]}>
              {Fmt.money(investment.amount)}
            </Text>
            <StatusBadge status={investment.status} />
          </View>
          <Text style={[styles.muted, { color: theme.app.muted }]}>
            {`${investment.daysCompleted}/${investment.totalDays} days  •  ROI ${_roi(investment)}%`}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[styles.earned, { color: Tones.profit }]}>
            {`+${Fmt.money(investment.totalEarned)}`}
          </Text>
          <Text style={[styles.small, { color: theme.app.muted }]}>{when}</Text>
        </View>
      </View>
    </AppCard>
  );
};

/**
 * `ringText` is taken out of the layout to lie over the circle, where `ring` centres it.
 * `minWidth: 0` lets the middle column shrink, so a long line wraps there instead of pushing the
 * earnings off the tile.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: 20 },
  list: { padding: 20, gap: 14 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ringText: { position: 'absolute', fontSize: 11, ...font('700') },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  // On a narrow screen the badge goes under the amount rather than against it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  amount: { fontSize: 15, ...font('700') },
  muted: { fontSize: 12, ...font('400') },
  end: { alignItems: 'flex-end', gap: 4 },
  earned: { fontSize: 14, ...font('700') },
  small: { fontSize: 11, ...font('400') },
});
