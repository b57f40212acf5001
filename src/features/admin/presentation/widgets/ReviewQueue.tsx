/*
 * Draws an admin page around one list query. The caller hands in the query options, the component
 * runs them and passes the result to QueryView, and each loaded record goes through `renderTile`.
 * The header's refresh button and the retry action share one `reload`, so both work through the
 * query cache. Records appear in the order the query returns them; nothing is sorted or filtered
 * here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import type { RecordModel } from 'pocketbase';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { StatusColors, withOpacity } from '@/config/theme/colors';
import type { AppException } from '@/core/errors/AppException';
import { QueryView } from '@/shared/widgets/QueryView';
import { ShimmerList } from '@/shared/widgets/ShimmerList';

import { AdminPageFrame } from './AdminPageFrame';

/** The frame of both review queues: header with refresh, then the requests newest first. */
export function ReviewQueue({
  title,
  query,
  emptyText,
  placeholderHeight,
  renderTile,
}: {
  title: string;
  /**
   * Its `queryKey` is also what a refresh invalidates. Invalidation matches by prefix, so a key
   * that begins the keys of other queries would refresh those too.
   */
  query: UseQueryOptions<RecordModel[], AppException, RecordModel[], readonly unknown[]>;
  emptyText: string;
  /**
   * Used for each of the five shimmer rows, so a value near the real tile's height keeps the jump
   * small when records arrive.
   */
  placeholderHeight: number;
  /**
   * The result is wrapped in a View keyed by the record id, so the tile needs no key of its own.
   */
  renderTile: (record: RecordModel) => ReactNode;
}) {
  const theme = useAppTheme();
  const qc = useQueryClient();
  const list = useQuery(query);
  // Marks the list stale, which makes the mounted query fetch again. The promise is dropped
  // because the outcome arrives through `list`.
  const reload = () => void qc.invalidateQueries({ queryKey: query.queryKey });
  return (
    <AdminPageFrame
      title={title}
      actions={[{ icon: 'refresh', label: 'Refresh', onPress: reload }]}
    >
      <QueryView
        query={list}
        placeholder={<ShimmerList count={5} itemHeight={placeholderHeight} />}
        onRetry={reload}
        empty={
          <View style={styles.empty}>
            <MaterialIcons
              name="check-circle-outline"
              size={48}
              color={withOpacity(StatusColors.green, 0.5)}
            />
            <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
              {emptyText}
            </Text>
          </View>
        }
      >
        {(records) => (
          <View style={styles.list}>
            {records.map((record) => (
              <View key={record.id}>{renderTile(record)}</View>
            ))}
          </View>
        )}
      </QueryView>
    </AdminPageFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyText: { marginTop: 12 },
});
