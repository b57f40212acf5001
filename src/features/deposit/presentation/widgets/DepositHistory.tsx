import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { Tones } from '@/config/theme/colors';
import { RequestHistory, requestHistoryState, requestRow } from '@/shared/widgets/RequestHistory';

import type { DepositModel } from '../../data/models/DepositModel';
import { depositHistoryProvider } from '../providers/depositProviders';

/** What the chain check says to the user about a deposit still under review. */
function _progress(deposit: DepositModel) {
  if (deposit.status !== 'pending') return null;
  if (deposit.chainStatus === 'verified') return { text: 'Verified on chain', color: Tones.credit };
  if (deposit.chainStatus === 'waiting') {
    return { text: 'Waiting for confirmations', color: Tones.warning };
  }
  return null;
}

function _row(deposit: DepositModel) {
  return {
    ...requestRow(deposit, [deposit.paymentMethod, deposit.transactionHash]),
    progress: _progress(deposit),
  };
}

/** The user's latest deposits and how their review stands, so a filed deposit never goes unseen. */
export function DepositHistory() {
  const query = useQuery(useAtomValue(depositHistoryProvider(null)));
  return (
    <RequestHistory
      testID="deposit-history"
      title="Recent Deposits"
      emptyText="No deposits yet"
      state={requestHistoryState(query, _row)}
    />
  );
}
