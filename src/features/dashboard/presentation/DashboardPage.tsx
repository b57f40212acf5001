/*
 * Lays out the dashboard screen: a collapsing header above a scroll view whose body depends on the
 * state from `useDashboard`. That hook gives two readings of the same query. `view` picks the
 * body, which is the placeholder, the error with a retry, or the sections. `latest` feeds only the
 * bell, so its count survives a refresh or a failure. The header button, the pull gesture and the
 * retry all go through the controller's `refresh()`, which switches the body to the placeholder
 * until the request ends.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { navigate, push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { appBarTitle, font } from '@/config/theme/fonts';
import { Tones } from '@/config/theme/colors';
import { useSignedInUser } from '@/features/auth';
import { CollapsingHeader, useCollapsingHeader } from '@/shared/widgets/CollapsingHeader';
import { ErrorView } from '@/shared/widgets/ErrorView';
import { SectionHeader } from '@/shared/widgets/SectionHeader';

import type { DashboardModel } from '../data/models/DashboardModel';
import { useDashboard } from './providers/dashboardProviders';
import { BalanceHeroCard } from './widgets/BalanceHeroCard';
import { DashboardShimmer } from './widgets/DashboardShimmer';
import { QuickActionsRow } from './widgets/QuickActionsRow';
import { RecentActivityList } from './widgets/RecentActivityList';
import { StatsGrid } from './widgets/StatsGrid';
import { RefreshButton } from '@/shared/widgets/RefreshButton';
import { usePullToRefresh } from '@/shared/widgets/usePullToRefresh';

/** What the bell's badge reads: nothing at 0, the digit up to 9, "9+" from 10. */
function badgeText(count: number): string | null {
  // A negative count gives no badge either, in line with the bell's label, which mentions unread
  // items only above 0.
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/**
 * The badge is drawn over the button as a sibling, not inside it. It takes no touches, so a press
 * on the badge still reaches the bell. The label carries the exact count, so 250 is spoken in full
 * while the badge reads "9+".
 */
const _NotificationBell = function NotificationBell({ count }: { count: number }) {
  const theme = useAppTheme();
  const badge = badgeText(count);
  return (
    <View>
      <IconButton
        accessibilityLabel={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
        icon={({ color }) => <MaterialIcons name="notifications-none" size={24} color={color} />}
        onPress={() => push(Routes.notifications)}
      />
      {badge ? (
        <View
          testID="bell-badge"
          pointerEvents="none"
          // The bell's name says the count already.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[
            styles.badge,
            { backgroundColor: theme.colors.error, borderColor: theme.colors.background },
          ]}
        >
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
};

/**
 * Rendered only with a loaded payload, so its children need no loading or missing-data cases.
 * `StatsGrid` receives the wallet besides the statistics because "Total Earned" is the wallet's
 * figure.
 */
const _Sections = function Sections({ data }: { data: DashboardModel }) {
  return (
    <View style={styles.sections}>
      <BalanceHeroCard wallet={data.wallet} />
      <QuickActionsRow />
      <StatsGrid stats={data.stats} wallet={data.wallet} />
      <SectionHeader
        title="Recent Activity"
        actionLabel="View All"
        onAction={() => navigate(Routes.wallet)}
      />
      <RecentActivityList transactions={data.recentTransactions} />
    </View>
  );
};

/** Home: the greeting, the balances, quick actions, statistics and the latest ledger entries. */
export function DashboardPage() {
  const theme = useAppTheme();
  const user = useSignedInUser();
  // Use `view` for the body and `latest` for what must outlast a reload; `latest` is null until a
  // first payload has loaded.
  const { view, latest, controller } = useDashboard();
  // Created before the pull-to-refresh hook, which needs its `contentTop`. The same value pads the
  // scroll content, so the first section starts below the header.
  const header = useCollapsingHeader();
  // Wrapped in a function because `refresh` uses `this`; passing `controller.refresh` on its own
  // would lose it. The returned promise does not reject when the fetch fails, since the controller
  // catches that.
  const refresh = () => controller.refresh();
  const refreshControl = usePullToRefresh(refresh, header.contentTop);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <CollapsingHeader
        header={header}
        title={
          <>
            <Text
              numberOfLines={1}
              style={[styles.greeting, { color: theme.colors.onSurfaceVariant }]}
            >
              {`Hello, ${user ? user.firstName : 'User'}`}
            </Text>
            <Text style={styles.title}>Dashboard</Text>
          </>
        }
        actions={
          <>
            <RefreshButton onRefresh={refresh} />
            <_NotificationBell count={latest?.unreadNotifications ?? 0} />
            <View style={styles.gap} />
          </>
        }
      />
      <ScrollView
        testID="dashboard-scroll"
        onScroll={header.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingTop: header.contentTop }]}
        refreshControl={refreshControl}
      >
        {view.status === 'loading' ? <DashboardShimmer /> : null}
        {view.status === 'error' ? (
          <ErrorView message={view.error.message} onRetry={() => void controller.refresh()} />
        ) : null}
        {view.status === 'data' ? <_Sections data={view.data} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 9 is half of its 18-point side. Its border lies
 * inside that size, leaving 18 - 2 × 1.5 = 15 points, enough for the text's line height of 11.
 * Change these numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Always taller than the screen, so the view can be pulled even when the content is short.
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32, minHeight: '101%' },
  sections: { gap: 20 },
  greeting: { fontSize: 13 },
  title: appBarTitle,
  gap: { width: 4 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Tones.onAccent, fontSize: 9, lineHeight: 11, ...font('700') },
});
