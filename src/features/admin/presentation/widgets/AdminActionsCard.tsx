/*
 * Draws a titled card whose body follows the state of the shared recent-actions query: an error
 * text, a loading text, an empty text, or a row per record. The frame around the body stays the
 * same in each state, so the card keeps its place on the page. Each row takes its texts straight
 * from the raw record through the field readers. The card has no reload of its own; new rows come
 * when an admin action invalidates the key of that query.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { RecordModel } from 'pocketbase';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';

import { fieldDate, fieldText } from '../../data/models/recordFields';
import { recentActionsProvider } from '../providers/adminProviders';

/** "deposit.approve on deposits abc123" → the line the card shows under the actor. */
function actionLine(row: RecordModel): string {
  // The id is shown only behind its collection. "deposit.approve", "deposits" and "abc123" give
  // "deposit.approve · deposits abc123"; without a collection the second part is an empty string,
  // which the filter drops along with its separator.
  const target = fieldText(row, 'target_id');
  const where = fieldText(row, 'target_collection');
  return [fieldText(row, 'action'), where && `${where}${target ? ` ${target}` : ''}`]
    .filter(Boolean)
    .join(' · ');
}

/** Who did what, the newest first: the admin actions the backend writes with each change. */
export function AdminActionsCard() {
  const theme = useAppTheme();
  const actions = useQuery(useAtomValue(recentActionsProvider()));
  const muted = theme.colors.onSurfaceVariant;
  let body;
  // Tested before the data, because a failed reload can leave earlier rows in the query; the
  // message then takes their place.
  if (actions.isError) {
    body = <Text style={[styles.detail, { color: muted }]}>{actions.error.message}</Text>;
  } else if (!actions.data) {
    body = <Text style={[styles.detail, { color: muted }]}>Loading…</Text>;
  } else if (actions.data.length === 0) {
    // An empty array is truthy and so gets past the loading test, which is why it needs this test
    // of its length.
    body = <Text style={[styles.detail, { color: muted }]}>No admin actions yet</Text>;
  } else {
    body = actions.data.map((row) => (
      <View key={row.id} style={styles.row} testID="admin-action">
        <View style={styles.texts}>
          <Text style={styles.title}>{actionLine(row)}</Text>
          <Text style={[styles.detail, { color: muted }]}>{fieldText(row, 'actor_label')}</Text>
        </View>
        <Text style={[styles.detail, { color: muted }]}>
          {Fmt.dateTime(fieldDate(row, 'created'))}
        </Text>
      </View>
    ));
  }
  return (
    <View style={styles.section} testID="admin-actions">
      <Text style={styles.sectionTitle}>Newest admin actions</Text>
      <AppCard padding={14}>{body}</AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 32 },
  sectionTitle: { fontSize: 14, marginBottom: 8, ...font('700') },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 13, ...font('600') },
  detail: { fontSize: 11 },
});
