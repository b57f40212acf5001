import type { IconName } from '@/shared/widgets/AppButton';

export interface TxVisual {
  icon: IconName;
  color: string;
}

/** Icon and colour of a ledger kind in the dashboard's activity list (exact, case-sensitive). */
export const ACTIVITY_VISUALS: Readonly<Record<string, TxVisual>> = {
  deposit: { icon: 'add-circle', color: '#10B981' },
  withdrawal: { icon: 'arrow-circle-up', color: '#F59E0B' },
  investment: { icon: 'trending-up', color: '#4F46E5' },
  profit: { icon: 'auto-graph', color: '#10B981' },
  referral_bonus: { icon: 'people', color: '#8B5CF6' },
  capital_return: { icon: 'replay', color: '#06B6D4' },
  refund: { icon: 'undo', color: '#3B82F6' },
};

export const OTHER_VISUAL: TxVisual = { icon: 'swap-horiz', color: '#64748B' };

/** Looks a kind up in a table; own keys only, so "constructor" or "toString" are other kinds. */
export function visualFor(table: Readonly<Record<string, TxVisual>>, type: string): TxVisual {
  return Object.hasOwn(table, type) ? table[type] : OTHER_VISUAL;
}

export const activityVisual = (type: string): TxVisual => visualFor(ACTIVITY_VISUALS, type);
