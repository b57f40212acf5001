// Time in the journeys: an account's unpaid investments start a day earlier, and the profit run of
// today pays that day (the server refuses a run for a day after today).
import type PocketBase from 'pocketbase';

import { moveStartsBack } from '../../backend/test/support/moveStarts';

/** Moves the start of every unpaid investment of the account with `email` back by `days` days. */
export async function moveInvestmentsBack(
  superuser: PocketBase,
  email: string,
  days: number,
): Promise<void> {
  const unpaid = await superuser.collection('user_investments').getFullList({
    filter: superuser.filter('user.email = {:email} && days_completed = 0', { email }),
  });
  await moveStartsBack(
    superuser,
    unpaid.map((inv) => inv.id),
    days,
  );
}

/** The profit run of today, as the nightly job runs it. */
export function runProfitsToday(
  superuser: PocketBase,
): Promise<{ success: boolean; commissions: number }> {
  return superuser.send('/api/hooks/admin/run-profits', { method: 'POST', body: {} });
}

/** Today's UTC day, "YYYY-MM-DD": the day the run pays. */
export const utcToday = (): string => new Date().toISOString().slice(0, 10);
