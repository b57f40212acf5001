import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { RequestHistory, requestHistoryState, requestRow } from '@/shared/widgets/RequestHistory';

import type { DepositModel } from '../../data/models/DepositModel';
import { depositHistoryProvider } from '../providers/depositProviders';

function _row(deposit: DepositModel) {
  return requestRow(deposit, [deposit.paymentMethod, deposit.transactionHash]);
}

/** The user's latest deposits and how their review stands, so a filed deposit never goes unseen. */
export function DepositHistory() {
  const history = useAtomValue(depositHistoryProvider);
  const query = useQuery(history(null));
  return (
    <RequestHistory
      testID="deposit-history"
      title="Recent Deposits"
      emptyText="No deposits yet"
      state={requestHistoryState(query, _row)}
    />
  );
}
