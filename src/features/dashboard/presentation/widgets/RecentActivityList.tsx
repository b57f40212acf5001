import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { EmptyState } from '@/shared/widgets/EmptyState';

import type { TransactionModel } from '../../data/models/TransactionModel';
import { SignedAmount } from './SignedAmount';
import { TxIconBox } from './TxIconBox';
import { activityVisual } from './txVisuals';

function _TxTile({ tx }: { tx: TransactionModel }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component: private pieces keep their leading underscore
  const theme = useAppTheme();
  return (
    <View testID="activity-row" style={styles.tile}>
      <TxIconBox visual={activityVisual(tx.type)} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.description}>
          {tx.description}
        </Text>
        <Text style={[styles.time, { color: theme.colors.onSurfaceVariant }]}>
          {Fmt.timeAgo(tx.created)}
        </Text>
      </View>
      <SignedAmount amount={tx.amount} isCredit={tx.isCredit} />
    </View>
  );
}

/** Every entry the payload carries, in the order sent; it does not scroll by itself. */
export function RecentActivityList({
  transactions,
}: {
  transactions: readonly TransactionModel[];
}) {
  const theme = useAppTheme();
  if (transactions.length === 0) {
    return (
      <EmptyState
        icon="receipt"
        title="No activity yet"
        subtitle="Your transactions will appear here"
      />
    );
  }
  const divider = {
    height: StyleSheet.hairlineWidth,
    backgroundColor: withOpacity(theme.colors.outline, 0.15),
  };
  return (
    <AppCard padding={0}>
      {transactions.map((tx, i) => (
        <Fragment key={tx.id ?? i}>
          {i > 0 ? <View style={divider} /> : null}
          <_TxTile tx={tx} />
        </Fragment>
      ))}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  texts: { flex: 1, minWidth: 0 },
  description: { fontSize: 13, ...font('500') },
  time: { fontSize: 11, marginTop: 2 },
});
