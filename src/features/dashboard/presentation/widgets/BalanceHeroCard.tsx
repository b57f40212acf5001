/*
 * Draws the balance card from a single `WalletModel`: the total on top and three smaller boxes for
 * its parts. It keeps no state and does no arithmetic, so the figures are as current as the wallet
 * passed in. Each amount is formatted twice, by `Fmt.money` for the eye and by `Fmt.moneySpoken`
 * for the accessibility label.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '@/config/theme/fonts';
import { Tones, withOpacity } from '@/config/theme/colors';
import { Fmt } from '@/core/utils/Fmt';
import { FitText } from '@/shared/widgets/FitText';
import { GradientCard } from '@/shared/widgets/GradientCard';

import type { WalletModel } from '../../data/models/WalletModel';

/**
 * Tints of the one accent text colour, so captions and box backgrounds follow a change of
 * `Tones.onAccent`.
 */
const white = (opacity: number) => withOpacity(Tones.onAccent, opacity);

/**
 * The amount's label repeats the caption, so a screen reader that lands on the figure alone still
 * says which balance it is.
 */
function _MiniBalance({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.mini}>
      <Text style={styles.miniLabel}>{label}</Text>
      <FitText
        style={styles.miniAmount}
        accessibilityLabel={`${label}, ${Fmt.moneySpoken(amount)}`}
      >
        {Fmt.money(amount)}
      </FitText>
    </View>
  );
}

/** The total of the three balances, and each of them below it. */
export function BalanceHeroCard({ wallet }: { wallet: WalletModel }) {
  // The total comes ready from the model; for parts of 1000.5, 20.25 and 4 it reads $1024.75.
  return (
    <GradientCard>
      <View style={styles.topRow}>
        <Text style={styles.caption}>Total Balance</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>USDT</Text>
        </View>
      </View>
      <FitText
        testID="total-balance"
        style={styles.total}
        accessibilityLabel={`Total balance, ${Fmt.moneySpoken(wallet.totalBalance)}`}
      >
        {Fmt.money(wallet.totalBalance)}
      </FitText>
      <View style={styles.minis}>
        <_MiniBalance label="Available" amount={wallet.mainBalance} />
        <_MiniBalance label="Profit" amount={wallet.profitBalance} />
        <_MiniBalance label="Referral" amount={wallet.referralBalance} />
      </View>
    </GradientCard>
  );
}

/**
 * `flex: 1` on `mini` gives the three boxes equal widths, whatever the length of their amounts.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { color: white(0.75), fontSize: 13, ...font('500') },
  pill: {
    backgroundColor: white(0.12),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { color: Tones.onAccent, fontSize: 11, ...font('600') },
  total: { color: Tones.onAccent, fontSize: 30, marginTop: 8, ...font('800') },
  minis: { flexDirection: 'row', gap: 8, marginTop: 18 },
  mini: { flex: 1, backgroundColor: white(0.08), borderRadius: 10, padding: 10 },
  miniLabel: { color: white(0.65), fontSize: 10, ...font('500') },
  miniAmount: { color: Tones.onAccent, fontSize: 12, marginTop: 4, ...font('700') },
});
