import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';

import { AppCard } from './AppCard';
import { ErrorView } from './ErrorView';
import { ShimmerList } from './ShimmerList';
import { StatusBadge } from './StatusBadge';

/** One money request as a history row shows it, already formatted. */
interface RequestRow {
  id: string;
  amount: string;
  /** The network, the wallet, the address: what tells requests apart. */
  detail: string;
  date: string;
  status: string;
  /** The reviewer's note; shown under a rejected request, where it says why. */
  adminNotes?: string | null;
  /** A word on the request's progress in its tone ("Verified on chain"), or none. */
  progress?: { text: string; color: string } | null;
}

type RequestHistoryState =
  | { status: 'loading' }
  | { status: 'error'; message: string; onRetry: () => void }
  | { status: 'data'; rows: readonly RequestRow[] };

/** What a money request of either kind has for its row. */
interface MoneyRequest {
  id: string;
  amount: number | null;
  created: Date;
  status: string | null;
  adminNotes: string | null;
}

/** A request's row; `details` are the parts that tell it apart, the missing ones left out. */
export function requestRow(
  request: MoneyRequest,
  details: readonly (string | null | undefined)[],
): RequestRow {
  return {
    id: request.id,
    amount: Fmt.money(request.amount ?? 0),
    detail: details.filter(Boolean).join(' · '),
    date: Fmt.dateTime(request.created),
    status: request.status ?? 'pending',
    adminNotes: request.adminNotes,
  };
}

/** The history's state from the query that loads the requests. */
export function requestHistoryState<T>(
  query: UseQueryResult<readonly T[]>,
  toRow: (request: T) => RequestRow,
): RequestHistoryState {
  if (query.isPending) return { status: 'loading' };
  if (query.isError) {
    return { status: 'error', message: query.error.message, onRetry: () => void query.refetch() };
  }
  return { status: 'data', rows: query.data.map(toRow) };
}

/** The latest requests of one kind with their review status, under the form that files them. */
export function RequestHistory({
  title,
  emptyText,
  state,
  testID,
}: {
  title: string;
  emptyText: string;
  state: RequestHistoryState;
  testID?: string;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  let body;
  if (state.status === 'loading') body = <ShimmerList count={2} itemHeight={64} />;
  else if (state.status === 'error') {
    body = <ErrorView message={state.message} onRetry={state.onRetry} />;
  } else if (state.rows.length === 0) {
    body = <Text style={[styles.small, muted]}>{emptyText}</Text>;
  } else {
    body = state.rows.map((row) => (
      <AppCard key={row.id} testID={`request-${row.id}`} style={styles.row}>
        <View style={styles.line}>
          <Text style={styles.amount}>{row.amount}</Text>
          <StatusBadge status={row.status} />
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.small, styles.detail, muted]}>
            {row.detail}
          </Text>
          <Text style={[styles.small, muted]}>{row.date}</Text>
        </View>
        {row.progress ? (
          <Text style={[styles.small, styles.note, { color: row.progress.color }]}>
            {row.progress.text}
          </Text>
        ) : null}
        {row.status === 'rejected' && row.adminNotes ? (
          <Text style={[styles.small, styles.note, { color: theme.colors.onSurface }]}>
            Note: {row.adminNotes}
          </Text>
        ) : null}
      </AppCard>
    ));
  }
  return (
    <View testID={testID} style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 28, gap: 10 },
  title: { fontSize: 14, ...font('700') },
  row: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  amount: { fontSize: 15, ...font('700') },
  detail: { flex: 1 },
  small: { fontSize: 12, ...font('400') },
  note: { marginTop: 2 },
});
