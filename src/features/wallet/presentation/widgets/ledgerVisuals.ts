import {
  ACTIVITY_VISUALS,
  visualFor,
  type TxVisual,
} from '@/features/dashboard/presentation/widgets/txVisuals';

/** The ledger's table: the dashboard's, plus fees as a red receipt. */
const LEDGER_VISUALS: Readonly<Record<string, TxVisual>> = {
  ...ACTIVITY_VISUALS,
  fee: { icon: 'receipt', color: '#EF4444' },
};

export const ledgerVisual = (type: string): TxVisual => visualFor(LEDGER_VISUALS, type);
