import { Fmt } from '@/core/utils/Fmt';

import type { PlanModel } from '../../data/models/PlanModel';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What happens after investing today, as the daily profit run pays it: an investment placed on UTC
 * day D earns for the days D+1 … D+N of an N-day plan, and the capital comes back by the plan's
 * terms. Empty for a plan without a single day.
 */
export function investOutlook(plan: PlanModel, today: Date): string[] {
  if (plan.durationDays < 1) return [];
  const day = (offset: number) => {
    const midnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
    return Fmt.date(new Date(midnight + offset * DAY_MS));
  };
  const first = `First profit: ${day(1)}`;
  const last = day(plan.durationDays);
  switch (plan.capitalReturn) {
    case 'end_of_term':
      return [first, `Capital back to your main wallet: ${last}`];
    case 'included_daily':
      return [first, `Capital back in equal parts with each daily profit, until ${last}`];
    case 'no_return':
      return [first, `Last profit: ${last}. The capital is not returned.`];
    default:
      return [first, `Last profit: ${last}`];
  }
}
