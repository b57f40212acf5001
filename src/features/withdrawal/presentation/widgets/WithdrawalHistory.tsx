/*
 * Lists recent withdrawals below the form: the query's state and a row builder go to the shared
 * history widget, which does the drawing.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { RequestHistory, requestHistoryState, requestRow } from '@/shared/widgets/RequestHistory';

import type { WithdrawalModel } from '../../data/models/WithdrawalModel';
import { withdrawalHistoryProvider } from '../providers/withdrawalProviders';

/**
 * Up to 16 characters stay whole; 34 become 15: the first 8, an ellipsis and the last 6. Null and
 * empty text both give null.
 */
function _shortAddress(address: string | null): string | null {
  if (!address) return null;
  return address.length > 16 ? `${address.slice(0, 8)}…${address.slice(-6)}` : address;
}

function _row(withdrawal: WithdrawalModel) {
  return requestRow(withdrawal, [
    withdrawal.walletSource?.toUpperCase(),
    withdrawal.paymentMethod,
    _shortAddress(withdrawal.walletAddress),
  ]);
}

/** The user's latest withdrawals and where each stands. */
export function WithdrawalHistory() {
  // Null asks for withdrawals of every status.
  const query = useQuery(useAtomValue(withdrawalHistoryProvider(null)));
  return (
    <RequestHistory
      testID="withdrawal-history"
      title="Recent Withdrawals"
      emptyText="No withdrawals yet"
      state={requestHistoryState(query, _row)}
    />
  );
}
