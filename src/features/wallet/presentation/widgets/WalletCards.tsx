/*
 * Lays out six figures of one wallet as a grid of cards, two to a row. WalletCards builds a flat
 * list of tiles and deals it out by index to _WalletRow, which gives each half to a _WalletTile.
 * Nothing is computed or fetched here: the amounts come straight from the wallet and are only
 * formatted as money.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Tones } from '@/config/theme/colors';
import { Fmt } from '@/core/utils/Fmt';
import type { WalletModel } from '@/features/dashboard';
import { TxIconBox } from '@/shared/widgets/TxIconBox';
import type { IconName } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';

/**
 * What one tile shows. The whole object also goes to TxIconBox as its visual, so `icon` and
 * `color` must keep the names that box expects.
 */
interface _WInfo {
  label: string;
  amount: number;
  icon: IconName;
  color: string;
}

/**
 * Label and amount are held to one line each, so a long figure is cut instead of making its card
 * taller than its neighbour.
 */
const _WalletTile = function WalletTile({ info }: { info: _WInfo }) {
  const theme = useAppTheme();
  return (
    <View style={styles.cell}>
      <AppCard padding={14}>
        <View style={styles.top}>
          <TxIconBox visual={info} size={32} iconSize={16} radius={8} />
          <Text numberOfLines={1} style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
            {info.label}
          </Text>
        </View>
        <Text numberOfLines={1} style={styles.amount}>
          {Fmt.money(info.amount)}
        </Text>
      </AppCard>
    </View>
  );
};

const _WalletRow = function WalletRow({ left, right }: { left: _WInfo; right: _WInfo }) {
  return (
    <View style={styles.row}>
      <_WalletTile info={left} />
      <_WalletTile info={right} />
    </View>
  );
};

/** The three balances and three lifetime totals, two by two. */
export function WalletCards({ wallet }: { wallet: WalletModel }) {
  const theme = useAppTheme();
  // Order is position: 0 and 1 form the top row, 2 and 3 the middle one, 4 and 5 the bottom one. A
  // tile added here stays off the screen until a row below names its index.
  const tiles: _WInfo[] = [
    {
      label: 'Main Wallet',
      amount: wallet.mainBalance,
      icon: 'account-balance-wallet',
      color: theme.colors.primary,
    },
    {
      label: 'Profit Wallet',
      amount: wallet.profitBalance,
      icon: 'auto-graph',
      color: Tones.profit,
    },
    {
      label: 'Referral Wallet',
      amount: wallet.referralBalance,
      icon: 'people',
      color: Tones.referral,
    },
    {
      label: 'Total Earned',
      amount: wallet.totalEarned,
      icon: 'emoji-events',
      color: Tones.warning,
    },
    {
      label: 'Deposited',
      amount: wallet.totalDeposited,
      icon: 'arrow-downward',
      color: Tones.info,
    },
    {
      label: 'Withdrawn',
      amount: wallet.totalWithdrawn,
      icon: 'arrow-upward',
      color: Tones.withdrawn,
    },
  ];
  return (
    <View testID="wallet-cards" style={styles.rows}>
      <_WalletRow left={tiles[0]} right={tiles[1]} />
      <_WalletRow left={tiles[2]} right={tiles[3]} />
      <_WalletRow left={tiles[4]} right={tiles[5]} />
    </View>
  );
}

/**
 * `flex: 1` on `cell` gives both tiles half of the width left after the gap of 10, whatever their
 * amounts.
 */
const styles = StyleSheet.create({
  rows: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontSize: 11, ...font('500') },
  amount: { marginTop: 10, fontSize: 15, ...font('700') },
});
