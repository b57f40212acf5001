import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { StatusColors, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

const colorByStatus: Record<string, string> = {
  active: StatusColors.green,
  approved: StatusColors.green,
  completed: StatusColors.green,
  resolved: StatusColors.green,
  pending: StatusColors.amber,
  processing: StatusColors.amber,
  in_progress: StatusColors.amber,
  waiting_reply: StatusColors.amber,
  rejected: StatusColors.red,
  failed: StatusColors.red,
  banned: StatusColors.red,
  cancelled: StatusColors.red,
};

/** The colour of a status, compared in lower case; slate for every status not listed. */
export function statusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(colorByStatus, status.toLowerCase())
    ? colorByStatus[status.toLowerCase()]
    : StatusColors.slate;
}

/** The status as a small upper-case label on its colour ("waiting_reply" reads WAITING REPLY). */
export function StatusBadge({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Text style={[styles.text, { color }]}>{status.replaceAll('_', ' ').toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  text: { fontSize: 10, ...font('700'), letterSpacing: 0.3 },
});
