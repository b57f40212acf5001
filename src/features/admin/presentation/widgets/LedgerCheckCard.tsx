/*
 * Shows the result of the backend's ledger audit as one status card with a row per check. The
 * answer is read defensively: a helper picks the well-formed checks out of untyped data, and the
 * component derives the colour, icon, title and detail from the query's state. The overall verdict
 * comes from the answer's own flag and not from the rows, which explain it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { StatusColors } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

import { fieldNumber } from '../../data/models/recordFields';
import { ledgerCheckProvider } from '../providers/adminProviders';
import { StatusCard } from './StatusCard';

interface AuditCheck {
  name: string;
  label: string;
  ok: boolean;
  /**
   * Number of offenders; it is drawn only beside a failing check.
   */
  count: number;
}

/** The named checks of the audit answer; a check of another shape is left out. */
function auditChecks(data: unknown): AuditCheck[] {
  const list = (data as { checks?: unknown } | undefined)?.checks;
  // Covers an answer not loaded yet as well as one without a list, so the caller can map over the
  // result without a test.
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return [];
    const c = item as Record<string, unknown>;
    if (typeof c.name !== 'string' || typeof c.label !== 'string') return [];
    // Only a literal true passes: a missing flag, 1 or "true" makes the check count as failing.
    return [{ name: c.name, label: c.label, ok: c.ok === true, count: fieldNumber(c, 'count') }];
  });
}

/**
 * The backend's audit of the books: green when every check passes, red otherwise, and each named
 * check green or red with its number of offenders.
 */
export function LedgerCheckCard() {
  const theme = useAppTheme();
  const check = useQuery(useAtomValue(ledgerCheckProvider()));
  // The starting values are the waiting state, which stays when there is neither an error nor
  // data.
  let color: string = theme.colors.onSurfaceVariant;
  let icon: 'verified' | 'error-outline' | 'hourglass-empty' = 'hourglass-empty';
  let title = 'Checking the ledger…';
  let detail: string | null = null;
  // Parsed from whatever the query holds, outside the branches below: when a reload fails, rows
  // loaded earlier stay under the amber title.
  const checks = auditChecks(check.data);
  // Amber and not red, because a failed request says nothing about the books themselves.
  if (check.isError) {
    color = StatusColors.amber;
    icon = 'error-outline';
    title = 'Ledger check failed';
    detail = check.error.message;
  } else if (check.data) {
    // As strict as the single checks: an answer without the flag is shown as a mismatch.
    const consistent = check.data.consistent === true;
    color = consistent ? StatusColors.green : StatusColors.red;
    icon = consistent ? 'verified' : 'error-outline';
    title = consistent ? 'Ledger consistent' : 'Ledger mismatch';
    // Both numbers come from the parsed list, so an entry that was left out counts in neither.
    // Five readable checks with two failing give "2 of 5 checks fail".
    const failing = checks.filter((c) => !c.ok).length;
    detail = consistent
      ? 'Every check of the books passes'
      : `${failing} of ${checks.length} checks fail`;
  }
  return (
    <StatusCard
      section="Books"
      color={color}
      icon={icon}
      title={title}
      details={detail ? [detail] : []}
      testID="ledger-check"
    >
      {checks.map((c) => {
        const mark = c.ok ? StatusColors.green : StatusColors.red;
        return (
          <View
            key={c.name}
            style={styles.check}
            testID={`audit-${c.name}`}
            accessibilityLabel={`${c.label}: ${c.ok ? 'passes' : `fails, ${c.count}`}`}
          >
            <MaterialIcons name={c.ok ? 'check-circle' : 'cancel'} size={14} color={mark} />
            <Text style={[styles.checkLabel, { color: theme.colors.onSurface }]}>{c.label}</Text>
            {c.ok ? null : <Text style={[styles.count, { color: mark }]}>{c.count}</Text>}
          </View>
        );
      })}
    </StatusCard>
  );
}

const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  checkLabel: { flex: 1, fontSize: 12 },
  count: { fontSize: 12, ...font('700') },
});
