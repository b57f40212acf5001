/*
 * Draws one ledger entry as a row and, on a tap, the same entry in full in a bottom sheet. The row
 * hands its model on as it is, so the sheet opens from data already loaded and sends no request of
 * its own. Both look up their icon and colour by the entry's type through ledgerVisual, which
 * keeps row and sheet alike.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { LedgerRow } from '@/shared/widgets/LedgerRow';
import { SignedAmount } from '@/shared/widgets/SignedAmount';
import { TxIconBox } from '@/shared/widgets/TxIconBox';
import { showAppBottomSheet } from '@/shared/widgets/ContextExt';

import type { TransactionListModel } from '../../data/models/TransactionListModel';
import { ledgerVisual } from '@/shared/widgets/txVisuals';

/**
 * The label keeps its natural width and the value takes the rest, right-aligned on one line. A
 * value too long for that space ends in an ellipsis instead of wrapping.
 */
const _DetailRow = function DetailRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View testID="detail-row" style={styles.detailRow}>
      <Text style={[styles.detailLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text numberOfLines={1} style={styles.detailValue}>
        {value}
      </Text>
    </View>
  );
};

/** Every detail of one ledger entry. */
export function TransactionDetail({ tx }: { tx: TransactionListModel }) {
  const theme = useAppTheme();
  // Label and value pairs in display order. The label is also the React key below, so no two rows
  // may share one.
  const rows: [string, string][] = [
    ['Type', tx.typeLabel],
    ['Direction', tx.isCredit ? 'Credit' : 'Debit'],
    ['Wallet', tx.walletType.toUpperCase()],
    ['Status', tx.status.toUpperCase()],
    ['Balance Before', Fmt.money(tx.balanceBefore)],
    ['Balance After', Fmt.money(tx.balanceAfter)],
    ['Date', Fmt.dateTime(tx.created)],
    ['ID', tx.id],
  ];
  return (
    <View testID="transaction-detail" style={styles.sheet}>
      <TxIconBox visual={ledgerVisual(tx.type)} size={56} iconSize={28} radius={16} />
      <View style={styles.sheetAmount}>
        <SignedAmount amount={tx.amount} isCredit={tx.isCredit} size={24} weight="800" />
      </View>
      <Text style={[styles.sheetDescription, { color: theme.colors.onSurfaceVariant }]}>
        {tx.description}
      </Text>
      <View style={styles.detailRows}>
        {rows.map(([label, value]) => (
          <_DetailRow key={label} label={label} value={value} />
        ))}
      </View>
    </View>
  );
}

/**
 * The sheet is for reading only: it is typed to hand back no value (`never`), and `void` leaves
 * its outcome unawaited.
 */
const _showDetail = function showDetail(tx: TransactionListModel): void {
  void showAppBottomSheet<never>(() => <TransactionDetail tx={tx} />);
};

/** One ledger row; a tap opens its details in a sheet. */
export function TransactionTile({ tx }: { tx: TransactionListModel }) {
  return (
    <LedgerRow
      testID="ledger-row"
      entry={tx}
      visual={ledgerVisual(tx.type)}
      detail={`${tx.typeLabel} • ${Fmt.timeAgo(tx.created)}`}
      paddingHorizontal={2}
      onPress={() => _showDetail(tx)}
    />
  );
}

/**
 * `sheet` centres its children, so `detailRows` stretches itself back to the full width. Without
 * that the rows would shrink to their content, and label and value would no longer sit at opposite
 * edges.
 */
const styles = StyleSheet.create({
  sheet: { padding: 24, alignItems: 'center' },
  sheetAmount: { marginTop: 14 },
  sheetDescription: { marginTop: 6, textAlign: 'center' },
  detailRows: { alignSelf: 'stretch', marginTop: 20, gap: 12 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
  detailLabel: { fontSize: 12 },
  detailValue: { flex: 1, fontSize: 12, textAlign: 'right', ...font('600') },
});
