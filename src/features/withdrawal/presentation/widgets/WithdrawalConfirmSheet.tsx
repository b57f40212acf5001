/*
 * Shows a finished withdrawal summary and asks for a yes or no. It calculates nothing and sends
 * nothing: the values arrive ready in the summary, are formatted row by row, and the answer goes
 * back through close to whoever opened the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppButton } from '@/shared/widgets/AppButton';
import type { CloseSheet } from '@/shared/widgets/ContextExt';

/** What the user is asked to confirm: the fee and the amount received as the server takes them. */
export interface WithdrawalSummary {
  /**
   * The amount asked for, before the fee is taken off.
   */
  amount: number;
  /**
   * In percent, so 2 is shown as "2.0%"; used only in the label of the fee row.
   */
  feePercent: number;
  /**
   * At 0 the fee row is left out, even if the percentage is above 0.
   */
  fee: number;
  received: number;
  walletSource: string;
  network: string;
  /**
   * Shown in full to screen readers, while the visible text may be shortened.
   */
  address: string;
}

/**
 * The row is one accessible element, so label and value are read together. A long value stays on
 * one line and loses its middle, which keeps both ends of an address visible for comparison.
 */
const _ConfirmRow = function ConfirmRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text numberOfLines={1} ellipsizeMode="middle" style={styles.value}>
        {value}
      </Text>
    </View>
  );
};

/** The confirmation of a withdrawal: "Confirm" closes it with true, "Cancel" with false. */
export function WithdrawalConfirmSheet({
  summary,
  close,
}: {
  summary: WithdrawalSummary;
  /**
   * The caller waits for this answer, and only true leads to a request.
   */
  close: CloseSheet<boolean>;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID="withdrawal-confirm">
      <View style={styles.head}>
        <MaterialIcons name="arrow-circle-up" size={48} color={Tones.warning} />
        <Text style={styles.title}>Confirm Withdrawal</Text>
      </View>
      <_ConfirmRow label="Amount" value={Fmt.money(summary.amount)} />
      {summary.fee > 0 ? (
        <_ConfirmRow
          label={`Fee (${summary.feePercent.toFixed(1)}%)`}
          value={Fmt.money(summary.fee)}
        />
      ) : null}
      <_ConfirmRow label="You Receive" value={Fmt.money(summary.received)} />
      <_ConfirmRow label="From Wallet" value={summary.walletSource.toUpperCase()} />
      <_ConfirmRow label="Network" value={summary.network} />
      <_ConfirmRow label="To Address" value={summary.address} />
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        Processing: 1-24 hours
      </Text>
      <View style={styles.buttons}>
        <AppButton label="Confirm" onPressed={() => close(true)} />
        <AppButton label="Cancel" outlined onPressed={() => close(false)} />
      </View>
    </View>
  );
}

/**
 * flexShrink lets a long value give way to its label; without it an address could push past the
 * row's edge instead of being shortened.
 */
const styles = StyleSheet.create({
  column: { gap: 12, paddingHorizontal: 24, paddingBottom: 24 },
  head: { alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { fontSize: 18, ...font('700') },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 16 },
  label: { fontSize: 12, ...font('400') },
  value: { flexShrink: 1, textAlign: 'right', fontSize: 14, ...font('600') },
  buttons: { gap: 10, marginTop: 8 },
});
