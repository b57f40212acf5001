/*
 * Shows the platform's figures as titled groups of small cards. AdminDashboardPage subscribes to
 * the statistics query and hands its state to QueryView, which passes the loaded payload on to
 * _Sections. There readAdminStats turns the payload into one object, and its values are laid out
 * as rows of card props that _Section and _StatCard draw. The ledger and actions cards get nothing
 * from that payload, so a reload has to refresh their cached data under separate keys.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { StatusColors } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { FitText } from '@/shared/widgets/FitText';
import type { IconName } from '@/shared/widgets/AppButton';
import { QueryView } from '@/shared/widgets/QueryView';
import { LoadingRegion } from '@/shared/widgets/LoadingRegion';
import { ShimmerBox } from '@/shared/widgets/ShimmerBox';
import { TintedBox } from '@/shared/widgets/TintedBox';

import { adminKeys } from './providers/adminKeys';
import { adminStatsProvider } from './providers/adminProviders';
import { readAdminStats } from './widgets/adminStats';
import { AdminPageFrame } from './widgets/AdminPageFrame';
import { AdminActionsCard } from './widgets/AdminActionsCard';
import { CompanyWalletsCard } from './widgets/CompanyWalletsCard';
import { LedgerCheckCard } from './widgets/LedgerCheckCard';
import { ProfitRunCard } from './widgets/ProfitRunCard';

/**
 * Values arrive as finished text; the card does no formatting of its own.
 */
interface StatCardProps {
  /**
   * Also the card's React key within its row, so two cards of one row must not share a label.
   * "Active" may appear under both Users and Investments because those are different rows.
   */
  label: string;
  value: string;
  /** The figure as a screen reader says it, where the card shows it shortened. */
  spokenValue?: string;
  icon: IconName;
  /**
   * Tints the icon, its box and the subtitle; the value and the label do not take it.
   */
  color: string;
  subtitle?: string;
}

/** A money figure as a tile shows it: short on screen, spelled out for a screen reader. */
function moneyTile(amount: number): Pick<StatCardProps, 'value' | 'spokenValue'> {
  // Both texts come from the same amount, so what is heard cannot drift from what is seen. The
  // result is spread into a card's props next to its label, icon and color.
  return { value: Fmt.moneyCompact(amount), spokenValue: Fmt.moneySpoken(amount) };
}

/**
 * With a spokenValue, a screen reader gets the label and the full figure in place of the shortened
 * text, for example "Revenue, " followed by the spelled-out amount. Without one the accessibility
 * label is undefined and the visible value is read. An absent or empty subtitle draws no line at
 * all.
 */
const _StatCard = function StatCard({
  label,
  value,
  spokenValue,
  icon,
  color,
  subtitle,
}: StatCardProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.cell}>
      <AppCard padding={14}>
        <TintedBox color={color} size={32} radius={8}>
          <MaterialIcons name={icon} size={16} color={color} />
        </TintedBox>
        <Text
          variant="titleSmall"
          style={styles.value}
          accessibilityLabel={spokenValue && `${label}, ${spokenValue}`}
        >
          {value}
        </Text>
        <FitText style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</FitText>
        {subtitle ? <Text style={[styles.subtitle, { color }]}>{subtitle}</Text> : null}
      </AppCard>
    </View>
  );
};

/**
 * Each inner array is one line of cards that share the width equally, so the caller decides the
 * breaks: Financial passes two rows of two, Users one row of three. Rows are keyed by index, which
 * suits lists whose rows never change places. The first row gets no top margin, as the title
 * already leaves space below itself.
 */
const _Section = function Section({ title, rows }: { title: string; rows: StatCardProps[][] }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {rows.map((row, i) => (
        <View key={i} style={[styles.row, i > 0 && styles.nextRow]}>
          {row.map((card) => (
            <_StatCard key={card.label} {...card} />
          ))}
        </View>
      ))}
    </View>
  );
};

/**
 * Runs only with a loaded payload, so it has no loading or error case. Long-run totals go through
 * moneyTile and appear shortened; the pending and today's amounts use Fmt.money and need no
 * separate spoken text.
 */
const _Sections = function Sections({
  payload,
}: {
  /**
   * Taken from the reader's own parameter, so a change to what readAdminStats accepts shows up
   * here as a type error instead of a silent mismatch.
   */
  payload: Parameters<typeof readAdminStats>[0];
}) {
  const theme = useAppTheme();
  // Read once per render, so the cards, the wallet notice and the profit run all show the same
  // answer of the server.
  const s = readAdminStats(payload);
  const primary = theme.colors.primary;
  // These come from a fixed import, whereas primary follows the active theme.
  const { green, amber, red, violet } = StatusColors;
  return (
    <View>
      <CompanyWalletsCard missing={s.walletsMissing} />
      <_Section
        title="Users"
        rows={[
          [
            { label: 'Total', value: s.users.total, icon: 'people', color: primary },
            { label: 'Active', value: s.users.active, icon: 'check-circle', color: green },
            { label: 'Suspended', value: s.users.suspended, icon: 'block', color: red },
          ],
        ]}
      />
      <_Section
        title="Pending Actions"
        rows={[
          [
            {
              label: 'Deposits',
              value: s.pending.depositsCount,
              icon: 'add-circle',
              color: amber,
              subtitle: Fmt.money(s.pending.depositsAmount),
            },
            {
              label: 'Withdrawals',
              value: s.pending.withdrawalsCount,
              icon: 'arrow-circle-up',
              color: red,
              subtitle: Fmt.money(s.pending.withdrawalsAmount),
            },
          ],
        ]}
      />
      <_Section
        title="Financial"
        rows={[
          [
            {
              label: 'Deposited',
              ...moneyTile(s.financial.totalDeposited),
              icon: 'arrow-downward',
              color: green,
            },
            {
              label: 'Withdrawn',
              ...moneyTile(s.financial.totalWithdrawn),
              icon: 'arrow-upward',
              color: amber,
            },
          ],
          [
            {
              label: 'Liability',
              ...moneyTile(s.financial.platformLiability),
              icon: 'account-balance',
              color: violet,
            },
            {
              label: 'Revenue',
              ...moneyTile(s.financial.netRevenue),
              icon: 'trending-up',
              color: primary,
            },
          ],
        ]}
      />
      <_Section
        title="Investments"
        rows={[
          [
            { label: 'Active', value: s.investments.activeCount, icon: 'auto-graph', color: green },
            {
              label: 'Amount',
              ...moneyTile(s.investments.activeAmount),
              icon: 'attach-money',
              color: primary,
            },
          ],
        ]}
      />
      <_Section
        title="Today"
        rows={[
          [
            {
              label: 'Profit Paid',
              value: Fmt.money(s.today.profitPaid),
              icon: 'payments',
              color: amber,
            },
            {
              label: 'Deposits',
              value: Fmt.money(s.today.depositsApproved),
              icon: 'add',
              color: green,
            },
          ],
        ]}
      />
      <ProfitRunCard last={s.profitRun.last} overdue={s.profitRun.overdue} />
      <LedgerCheckCard />
      <AdminActionsCard />
    </View>
  );
};

/** The first admin tab: the platform's figures in small cards; pull down to reload them. */
export function AdminDashboardPage() {
  const qc = useQueryClient();
  // The atom holds the query's options, which useQuery then runs. Jotai tells atoms apart by
  // identity, so adminStatsProvider has to give back the same atom on every render.
  const stats = useQuery(useAtomValue(adminStatsProvider()));
  // Serves both the pull gesture and the retry button. Invalidating marks the cached data stale
  // and refetches what is on screen; the promises are dropped on purpose, since nothing here waits
  // for them.
  const reload = () => {
    void qc.invalidateQueries({ queryKey: adminKeys.stats() });
    // The ledger check and the recent actions are cached apart from the statistics, so each needs
    // its own call; without them a pull would renew the figures and leave those two cards as they
    // were.
    void qc.invalidateQueries({ queryKey: adminKeys.ledgerCheck() });
    void qc.invalidateQueries({ queryKey: adminKeys.actions() });
  };
  return (
    <AdminPageFrame
      title="Admin Dashboard"
      testID="admin-dashboard-scroll"
      // The indicator closes at once; the figures stay on view until the new ones arrive.
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    >
      <QueryView
        query={stats}
        placeholder={
          <LoadingRegion style={styles.shimmer}>
            {Array.from({ length: 6 }, (_, i) => (
              <ShimmerBox key={i} width={Infinity} height={80} radius={10} />
            ))}
          </LoadingRegion>
        }
        onRetry={reload}
      >
        {(payload) => <_Sections payload={payload} />}
      </QueryView>
    </AdminPageFrame>
  );
}

/**
 * The cell style makes the cards of a row equally wide: flex 1 gives thirds or halves depending on
 * their number, and minWidth 0 lets a card shrink below its content's width, so a long figure
 * cannot push its neighbours aside. The gap of 8 in a row matches the margin of 8 between rows.
 */
const styles = StyleSheet.create({
  shimmer: { gap: 10 },
  section: { marginBottom: 20 },
  sectionTitle: { fontSize: 14, marginBottom: 8, ...font('700') },
  row: { flexDirection: 'row', gap: 8 },
  nextRow: { marginTop: 8 },
  cell: { flex: 1, minWidth: 0 },
  value: { marginTop: 10, ...font('800') },
  label: { marginTop: 2, fontSize: 11 },
  subtitle: { marginTop: 2, fontSize: 10, ...font('600') },
});
