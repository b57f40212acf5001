import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { Fmt } from '@/core/utils/Fmt';
import { RequestHistory, type RequestHistoryState } from '@/shared/widgets/RequestHistory';

import type { DepositModel } from '../../data/models/DepositModel';
import { depositHistoryProvider } from '../providers/depositProviders';

function _row(deposit: DepositModel) {
  return {
    id: deposit.id,
    amount: Fmt.money(deposit.amount ?? 0),
    detail: [deposit.paymentMethod, deposit.transactionHash].filter(Boolean).join(' · '),
    date: Fmt.dateTime(deposit.created),
    status: deposit.status ?? 'pending',
    adminNotes: deposit.adminNotes,
  };
}

/** The user's latest deposits and how their review stands, so a filed deposit never goes unseen. */
export function DepositHistory() {
  const history = useAtomValue(depositHistoryProvider);
  const query = useQuery(history(null));
  let state: RequestHistoryState;
  if (query.isPending) state = { status: 'loading' };
  else if (query.isError) {
    state = { status: 'error', message: query.error.message, onRetry: () => void query.refetch() };
  } else state = { status: 'data', rows: query.data.map(_row) };
  return (
    <RequestHistory
      testID="deposit-history"
      title="Recent Deposits"
      emptyText="No deposits yet"
      state={state}
    />
  );
}
