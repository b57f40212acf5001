import type { QueryKey } from '@tanstack/react-query';

import type { LiveEvent } from '@/core/realtime/liveConnection';
import { Fmt } from '@/core/utils/Fmt';
import { adminKeys } from '@/features/admin';
import { dashboardKeys } from '@/features/dashboard';
import { depositKeys } from '@/features/deposit';
import { investmentKeys } from '@/features/investments';
import { notificationKeys } from '@/features/notifications';
import { transactionsKeys } from '@/features/wallet';
import { withdrawalKeys } from '@/features/withdrawal';

interface LiveCollection {
  /** What shows the account's own records of the collection. */
  own: readonly QueryKey[];
  /** What shows anyone's (the admin's queues; a user never receives another's records). */
  anyone: readonly QueryKey[];
}

/**
 * The collections the app watches live and, by key prefix, what each record that arrives
 * refreshes. The wallets stay closed to the records API: the balances (in the dashboard payload)
 * follow the ledger lines and requests that move them.
 */
export const LIVE_COLLECTIONS: Record<string, LiveCollection> = {
  deposits: {
    own: [dashboardKeys.all(), depositKeys.histories()],
    anyone: [adminKeys.pendingDeposits(), adminKeys.stats()],
  },
  withdrawals: {
    own: [dashboardKeys.all(), withdrawalKeys.histories()],
    anyone: [adminKeys.pendingWithdrawals(), adminKeys.stats()],
  },
  user_investments: { own: [dashboardKeys.all(), investmentKeys.all()], anyone: [] },
  transactions: { own: [dashboardKeys.all(), transactionsKeys.all()], anyone: [] },
  notifications: { own: [dashboardKeys.all(), notificationKeys.all()], anyone: [] },
};

export const LIVE_COLLECTION_NAMES = Object.keys(LIVE_COLLECTIONS);

/** Every prefix above once: what a stream that was lost for a while refreshes. */
export function allLiveKeys(): QueryKey[] {
  return uniqueKeys(Object.values(LIVE_COLLECTIONS).flatMap((c) => [...c.own, ...c.anyone]));
}

export interface LiveEffect {
  keys: QueryKey[];
  /** A decision on the account's own request: green for an approval, red for a rejection. */
  news: { text: string; good: boolean } | null;
}

const _requestNames: Record<string, string> = { deposits: 'Deposit', withdrawals: 'Withdrawal' };

/** What one record that arrived changes on screen for the account `accountId`. */
export function liveEffect(event: LiveEvent, accountId: string): LiveEffect {
  const collection = LIVE_COLLECTIONS[event.collection];
  if (!collection) return { keys: [], news: null };
  const own = event.record.user === accountId;
  const keys = uniqueKeys([...(own ? collection.own : []), ...collection.anyone]);
  return { keys, news: own ? _decisionNews(event) : null };
}

function _decisionNews({ collection, action, record }: LiveEvent): LiveEffect['news'] {
  const name = _requestNames[collection];
  if (!name || action !== 'update' || typeof record.amount !== 'number') return null;
  const amount = Fmt.money(record.amount);
  if (record.status === 'approved') return { text: `${name} approved: ${amount}`, good: true };
  if (record.status === 'rejected') return { text: `${name} rejected: ${amount}`, good: false };
  return null;
}

function uniqueKeys(keys: readonly QueryKey[]): QueryKey[] {
  const seen = new Set<string>();
  return keys.filter((key) => {
    const text = JSON.stringify(key);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}
