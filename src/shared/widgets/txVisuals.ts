import { Tones } from '@/config/theme/colors';

import type { IconName } from './AppButton';

export interface TxVisual {
  icon: IconName;
  color: string;
}

/** Icon and colour of a ledger kind in the dashboard's activity list (exact, case-sensitive). */
export const ACTIVITY_VISUALS: Readonly<Record<string, TxVisual>> = {
  deposit: { icon: 'add-circle', color: Tones.credit },
  withdrawal: { icon: 'arrow-circle-up', color: Tones.warning },
  investment: { icon: 'trending-up', color: Tones.investment },
  profit: { icon: 'auto-graph', color: Tones.profit },
  referral_bonus: { icon: 'people', color: Tones.referral },
  capital_return: { icon: 'replay', color: Tones.capitalReturn },
  refund: { icon: 'undo', color: Tones.info },
};

/** The wallet ledger's table: the dashboard's, plus fees as a red receipt. */
const LEDGER_VISUALS: Readonly<Record<string, TxVisual>> = {
  ...ACTIVITY_VISUALS,
  fee: { icon: 'receipt', color: Tones.danger },
};

export const OTHER_VISUAL: TxVisual = { icon: 'swap-horiz', color: Tones.neutral };

/** Looks a kind up in a table; own keys only, so "constructor" or "toString" are other kinds. */
export function visualFor(
  table: Readonly<Record<string, TxVisual>>,
  type: string,
  other: TxVisual = OTHER_VISUAL,
): TxVisual {
  return Object.hasOwn(table, type) ? table[type] : other;
}

export const activityVisual = (type: string): TxVisual => visualFor(ACTIVITY_VISUALS, type);
export const ledgerVisual = (type: string): TxVisual => visualFor(LEDGER_VISUALS, type);
