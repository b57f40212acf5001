/*
 * Draws the list of active plans, from which the user opens the invest sheet for a plan or goes on
 * to their own investments. `PlansPage` runs the plans query and hands it to `QueryView` with a
 * view for each state; loaded plans become `_PlanCard`s, whose figures are `_Stat` columns. The
 * cache entry is the shared state: Retry and Refresh invalidate its key, and code elsewhere that
 * edits plans can do the same through the feature's index.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones } from '@/config/theme/colors';
import { appBarTitle, font } from '@/config/theme/fonts';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { QueryView } from '@/shared/widgets/QueryView';
import { LoadingRegion } from '@/shared/widgets/LoadingRegion';
import { ShimmerBox } from '@/shared/widgets/ShimmerBox';
import { StatusBadge } from '@/shared/widgets/StatusBadge';

import type { PlanModel } from '../data/models/PlanModel';
import { investmentKeys, plansProvider } from './providers/investmentProviders';
import { showInvestSheet } from './widgets/InvestSheet';
import { amountRange, asReal, capitalLabel } from './widgets/planTexts';

/** The "Invest" tab: every active plan, each with a way to invest in it. */
export function PlansPage() {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  // The atom supplies the query options and `useQuery` runs them, so the screen doesn't touch the
  // repository itself.
  const plans = useQuery(useAtomValue(plansProvider()));
  // Invalidating makes the mounted query fetch again. One function serves both the failed and the
  // empty state, and `void` drops the promise because neither waits for it.
  const reload = () => void queryClient.invalidateQueries({ queryKey: investmentKeys.plans() });

  // The placeholder boxes sit in a region with its own gap, since the gap of the scroll content
  // applies to its direct children and not to theirs. Cards are keyed by plan id, so a changed
  // sort order moves them instead of rebuilding them.
  const body = (
    <QueryView
      query={plans}
      placeholder={
        <LoadingRegion style={styles.placeholders}>
          {Array.from({ length: 4 }, (_, i) => (
            <ShimmerBox key={i} width="100%" height={200} />
          ))}
        </LoadingRegion>
      }
      onRetry={reload}
      empty={
        <EmptyState
          icon="account-balance-wallet"
          title="No active plans"
          subtitle="Investment plans will appear here when they are available."
          actionLabel="Refresh"
          onAction={reload}
        />
      }
    >
      {(list) => list.map((plan) => <_PlanCard key={plan.id} plan={plan} />)}
    </QueryView>
  );

  // The title bar stays outside the `ScrollView`, so the way to My Plans remains in reach while
  // the cards scroll.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.app.background }]} edges={['top']}>
      <View style={styles.bar}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Investment Plans</Text>
        <Button
          icon={({ size, color }) => <MaterialIcons name="list" size={size} color={color} />}
          onPress={() => push(Routes.myInvestments)}
          testID="my-plans"
        >
          My Plans
        </Button>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="plans-list"
      >
        {body}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Rates pass through `asReal`, which keeps a decimal on whole values (2 reads `2.0`), and the
 * badge shows the risk level. The button hands the whole plan to the sheet, so the sheet opens
 * with the plan as it was loaded here.
 */
const _PlanCard = function PlanCard({ plan }: { plan: PlanModel }) {
  const theme = useAppTheme();
  return (
    <AppCard padding={18} testID="plan-card">
      <View style={styles.header}>
        <LinearGradient
          colors={[theme.colors.primary, theme.colors.tertiary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.iconBox}
        >
          <MaterialIcons name="bolt" size={24} color={Tones.onAccent} />
        </LinearGradient>
        <View style={styles.headerText}>
          <Text style={[styles.name, { color: theme.colors.onSurface }]}>{plan.name}</Text>
          <Text style={[styles.muted, { color: theme.app.muted }]}>
            {`${plan.durationDays} days`}
          </Text>
        </View>
        <StatusBadge status={plan.riskLevel} />
      </View>
      <View style={styles.stats}>
        <_Stat label="Daily ROI" value={`${asReal(plan.dailyRoiPercent)}%`} />
        <_Stat label="Total ROI" value={`${asReal(plan.totalRoiPercent)}%`} />
        <_Stat label="Range" value={amountRange(plan)} />
      </View>
      <Text style={[styles.muted, styles.capital, { color: theme.app.muted }]}>
        {`Capital: ${capitalLabel(plan.capitalReturn)}`}
      </Text>
      <AppButton label="Invest Now" onPressed={() => showInvestSheet(plan)} height={46} />
    </AppCard>
  );
};

/**
 * `flex: 1` in its style gives the columns of a row equal widths, whatever the length of their
 * values.
 */
const _Stat = function Stat({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat}>
      <Text style={[styles.statLabel, { color: theme.app.muted }]}>{label}</Text>
      <Text style={[styles.statValue, { color: theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
};

/**
 * `headerText` takes the free width, which pushes the risk badge to the card's edge.
 * `placeholders` repeats the gap of `list`; change the two together, or the spacing will jump when
 * loading ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
  },
  title: appBarTitle,
  list: { padding: 20, gap: 16 },
  placeholders: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  name: { fontSize: 16, ...font('700') },
  muted: { fontSize: 12, ...font('400') },
  stats: { flexDirection: 'row', marginTop: 16, marginBottom: 12 },
  stat: { flex: 1 },
  statLabel: { fontSize: 11, ...font('400'), marginBottom: 4 },
  statValue: { fontSize: 14, ...font('700') },
  capital: { marginBottom: 14 },
});
