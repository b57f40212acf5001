import { useAppTheme } from '@/config/theme/AppTheme';
import { StatusColors } from '@/config/theme/colors';
import { Fmt } from '@/core/utils/Fmt';

import type { ProfitRunSummary } from './adminStats';
import { StatusCard } from './StatusCard';

/** "1 investment", "12 investments". */
function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "0.4 s", "12.0 s". */
function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** What the last run did, in the card's lines. */
export function lastRunLines(last: ProfitRunSummary): string[] {
  return [
    `Paid ${last.day}: ${counted(last.investments, 'investment', 'investments')}, ${counted(last.commissions, 'commission', 'commissions')}`,
    `Ran ${Fmt.dateTime(last.startedAt)} in ${seconds(last.durationMs)}`,
  ];
}

/**
 * The last profit run: what day it paid, how much work it did, when and how long. Red when today's
 * run has not happened an hour after it was due (00:10 UTC).
 */
export function ProfitRunCard({
  last,
  overdue,
}: {
  last: ProfitRunSummary | null;
  overdue: boolean;
}) {
  const theme = useAppTheme();
  const lines = last ? lastRunLines(last) : ['The nightly run starts at 00:10 UTC'];
  if (overdue) {
    return (
      <StatusCard
        section="Profit Run"
        color={StatusColors.red}
        icon="error-outline"
        title="Today's profit run has not happened"
        details={['It was due at 00:10 UTC', ...(last ? lastRunLines(last) : [])]}
        testID="profit-run"
      />
    );
  }
  return (
    <StatusCard
      section="Profit Run"
      color={last ? StatusColors.green : theme.colors.onSurfaceVariant}
      icon={last ? 'event-available' : 'hourglass-empty'}
      title={last ? 'Last profit run' : 'No profit run yet'}
      details={lines}
      testID="profit-run"
    />
  );
}
