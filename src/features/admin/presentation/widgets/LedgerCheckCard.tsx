import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { StatusColors, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { AppCard } from '@/shared/widgets/AppCard';

import { fieldNumber } from '../../data/models/recordFields';
import { ledgerCheckProvider } from '../providers/adminProviders';

/** "1 account differs", "3 accounts differ". */
function mismatchText(count: number): string {
  return count === 1
    ? '1 account differs from its ledger'
    : `${count} accounts differ from their ledgers`;
}

/**
 * Whether every balance equals the sum of its ledger entries, as the backend's check finds it:
 * green when the books balance, red with the number of accounts that do not.
 */
export function LedgerCheckCard() {
  const theme = useAppTheme();
  const check = useQuery(useAtomValue(ledgerCheckProvider));
  let color: string = theme.colors.onSurfaceVariant;
  let icon: 'verified' | 'error-outline' | 'hourglass-empty' = 'hourglass-empty';
  let title = 'Checking the ledger…';
  let detail: string | null = null;
  if (check.isError) {
    color = StatusColors.amber;
    icon = 'error-outline';
    title = 'Ledger check failed';
    detail = check.error.message;
  } else if (check.data) {
    const consistent = check.data.consistent === true;
    color = consistent ? StatusColors.green : StatusColors.red;
    icon = consistent ? 'verified' : 'error-outline';
    title = consistent ? 'Ledger consistent' : 'Ledger mismatch';
    detail = consistent
      ? 'Every balance equals its ledger entries'
      : mismatchText(fieldNumber(check.data, 'mismatched_accounts'));
  }
  return (
    <View style={styles.section} testID="ledger-check">
      <Text style={styles.sectionTitle}>Books</Text>
      <AppCard padding={14}>
        <View style={styles.row}>
          <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
            <MaterialIcons name={icon} size={16} color={color} />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.title, { color }]}>{title}</Text>
            {detail ? (
              <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
                {detail}
              </Text>
            ) : null}
          </View>
        </View>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 32 },
  sectionTitle: { fontSize: 14, marginBottom: 8, ...font('700') },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 14, ...font('700') },
  detail: { marginTop: 2, fontSize: 11 },
});
