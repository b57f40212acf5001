import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { Fmt } from '@/core/utils/Fmt';
import { RequestHistory, type RequestHistoryState } from '@/shared/widgets/RequestHistory';

import type { WithdrawalModel } from '../../data/models/WithdrawalModel';
import { withdrawalHistoryProvider } from '../providers/withdrawalProviders';

function _shortAddress(address: string | null): string | null {
  if (!address) return null;
  return address.length > 16 ? `${address.slice(0, 8)}…${address.slice(-6)}` : address;
}

function _row(withdrawal: WithdrawalModel) {
  return {
    id: withdrawal.id,
    amount: Fmt.money(withdrawal.amount ?? 0),
    detail: [
      withdrawal.walletSource?.toUpperCase(),
      withdrawal.paymentMethod,
      _shortAddress(withdrawal.walletAddress),
    ]
      .filter(Boolean)
      .join(' · '),
    date: Fmt.dateTime(withdrawal.created),
    status: withdrawal.status ?? 'pending',
    adminNotes: withdrawal.adminNotes,
  };
}

/** The user's latest withdrawals and where each stands. */
export function WithdrawalHistory() {
  const history = useAtomValue(withdrawalHistoryProvider);
  const query = useQuery(history(null));
  let state: RequestHistoryState;
  if (query.isPending) state = { status: 'loading' };
  else if (query.isError) {
    state = { status: 'error', message: query.error.message, onRetry: () => void query.refetch() };
  } else state = { status: 'data', rows: query.data.map(_row) };
  return (
    <RequestHistory
      testID="withdrawal-history"
      title="Recent Withdrawals"
      emptyText="No withdrawals yet"
      state={state}
    />
  );
}
