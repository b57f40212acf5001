/*
 * Turns the payload's transactions into one card of ledger rows, or an empty-state message when
 * there are none. The icon and colour follow from the entry's type, and the detail text is the
 * time since it was created.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { EmptyState } from '@/shared/widgets/EmptyState';

import type { TransactionModel } from '../../data/models/TransactionModel';
import { LedgerRow } from '@/shared/widgets/LedgerRow';
import { activityVisual } from '@/shared/widgets/txVisuals';

function _TxTile({ tx }: { tx: TransactionModel }) {
  return (
    <LedgerRow
      testID="activity-row"
      entry={tx}
      visual={activityVisual(tx.type)}
      detail={Fmt.timeAgo(tx.created)}
      paddingHorizontal={14}
    />
  );
}

/** Every entry the payload carries, in the order sent; it does not scroll by itself. */
export function RecentActivityList({
  transactions,
}: {
  transactions: readonly TransactionModel[];
}) {
  const theme = useAppTheme();
  // Returns early so that an empty list does not leave a blank card on the page.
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
  // A line is drawn before each row except the first, so three entries get two dividers. The index
  // serves as key only when an entry has no id.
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
