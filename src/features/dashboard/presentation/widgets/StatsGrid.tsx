/*
 * Lays out four dashboard figures as two rows of two tiles. StatsGrid takes the numbers from the
 * stats and the wallet, turns them into text and passes them down, while the tile only arranges
 * the icon, label and text it is given. Nothing here loads data or keeps state, so the figures
 * change only when the parent passes new props.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Tones } from '@/config/theme/colors';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { FitText } from '@/shared/widgets/FitText';
import type { IconName } from '@/shared/widgets/AppButton';

import type { DashboardStats } from '../../data/models/DashboardStats';
import type { WalletModel } from '../../data/models/WalletModel';
import { TxIconBox } from '@/shared/widgets/TxIconBox';

interface StatTileProps {
  icon: IconName;
  /**
   * Goes with the icon into the `visual` object that TxIconBox takes; the label uses the theme's
   * colour instead.
   */
  color: string;
  label: string;
  /**
   * Already formatted text: a count of 3 arrives as "3", an amount as the result of Fmt.money.
   */
  value: string;
}

/**
 * The label may wrap onto a second line, while the value is left to FitText.
 */
const _StatTile = function StatTile({ icon, color, label, value }: StatTileProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.cell}>
      <AppCard padding={14}>
        <View style={styles.tile}>
          <TxIconBox visual={{ icon, color }} />
          <View style={styles.texts}>
            <Text
              numberOfLines={2}
              style={[styles.label, { color: theme.colors.onSurfaceVariant }]}
            >
              {label}
            </Text>
            <FitText style={styles.value}>{value}</FitText>
          </View>
        </View>
      </AppCard>
    </View>
  );
};

/**
 * Today's profit, active plans, invested and total earned, two by two. "Total Earned" is the
 * wallet's lifetime earnings (profits and commissions), the same figure the wallet screen shows
 * under that label; the stats' `totalProfit` leaves commissions out.
 */
export function StatsGrid({ stats, wallet }: { stats: DashboardStats; wallet: WalletModel }) {
  // Needed here only for the primary colour of "Active Plans"; the other three tiles take fixed
  // Tones.
  const theme = useAppTheme();
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <_StatTile
          icon="today"
          color={Tones.profit}
          label="Today's Profit"
          value={Fmt.money(stats.todayProfit)}
        />
        <_StatTile
          icon="auto-graph"
          color={theme.colors.primary}
          label="Active Plans"
          value={String(stats.activeInvestments)}
        />
      </View>
      <View style={styles.row}>
        <_StatTile
          icon="account-balance"
          color={Tones.referral}
          label="Invested"
          value={Fmt.money(stats.totalInvested)}
        />
        <_StatTile
          icon="emoji-events"
          color={Tones.warning}
          label="Total Earned"
          value={Fmt.money(wallet.totalEarned)}
        />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the cell gives both tiles of a row the same width. `minWidth: 0` lets the text
 * column shrink beside the icon.
 */
const styles = StyleSheet.create({
  grid: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: 11, ...font('500') },
  value: { fontSize: 14, marginTop: 2, ...font('700') },
});
