import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';

import { SignedAmount } from './SignedAmount';
import { TappableView } from './TappableView';
import { TxIconBox } from './TxIconBox';
import type { TxVisual } from './txVisuals';

/** What a ledger row shows of an entry, whichever screen lists it. */
export interface LedgerEntry {
  readonly description: string;
  readonly amount: number;
  readonly isCredit: boolean;
}

/**
 * One ledger entry on one line: the kind's icon, the description over a line of detail, and the
 * signed amount. With `onPress` the row is a button.
 */
export function LedgerRow({
  testID,
  entry,
  visual,
  detail,
  paddingHorizontal,
  onPress,
}: {
  testID: string;
  entry: LedgerEntry;
  visual: TxVisual;
  detail: string;
  paddingHorizontal: number;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <TappableView testID={testID} onPress={onPress} style={[styles.row, { paddingHorizontal }]}>
      <TxIconBox visual={visual} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.description}>
          {entry.description}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
          {detail}
        </Text>
      </View>
      <SignedAmount amount={entry.amount} isCredit={entry.isCredit} />
    </TappableView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  texts: { flex: 1, minWidth: 0 },
  description: { fontSize: 13, ...font('500') },
  detail: { fontSize: 11, marginTop: 2 },
});
