/*
 * Gives the referral tabs their common frame: a chip row on top and one of three bodies below. The
 * parent owns the level and the items; this component reports chip taps and turns a pull into an
 * invalidation of the given query key. The reloaded items then come back through the parent's
 * query, not through this component.
 */
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import type { ComponentProps, ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/shared/widgets/EmptyState';
import { ShimmerList } from '@/shared/widgets/ShimmerList';
import { usePullToRefresh } from '@/shared/widgets/usePullToRefresh';

import { LevelChips, type LevelChip } from './LevelChips';

/** A referral tab: level chips above a list that shows placeholders while loading and a note when empty. */
export function LevelListTab<T, L>({
  testID,
  chips,
  level,
  onSelectLevel,
  chipTestID,
  items,
  placeholder,
  empty,
  renderItem,
  queryKey,
}: {
  testID: string;
  chips: readonly LevelChip<L>[];
  level: L;
  onSelectLevel: (value: L) => void;
  chipTestID: string;
  /** Undefined while loading. */
  items: readonly T[] | undefined;
  placeholder: { count: number; itemHeight: number };
  empty: ComponentProps<typeof EmptyState>;
  renderItem: (item: T) => ReactElement;
  /** What a pull on the list loads anew. */
  queryKey: QueryKey;
}) {
  const queryClient = useQueryClient();
  // Invalidating marks the matching cached queries stale and refetches those in use. The promise
  // is returned, so the hook can follow the reload to its end. The hook call stands before the
  // branches because hooks must run in the same order on each render.
  const refreshControl = usePullToRefresh(() => queryClient.invalidateQueries({ queryKey }), 0);
  let body;
  // Undefined and an empty array mean different things here: undefined gives the shimmer rows, an
  // empty array the note. This test must come first, since reading length of undefined would
  // throw.
  if (!items) {
    body = (
      <View style={styles.padded}>
        <ShimmerList count={placeholder.count} itemHeight={placeholder.itemHeight} />
      </View>
    );
  } else if (items.length === 0) {
    body = <EmptyState {...empty} />;
  } else {
    // Rows are keyed by position because T promises no id. A row component that kept local state
    // would therefore hold it for the position, not for the item, when the order changes.
    body = (
      <FlatList
        data={items}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => renderItem(item)}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.fill} testID={testID}>
      <LevelChips chips={chips} selected={level} onSelect={onSelectLevel} testID={chipTestID} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: 20 },
  list: { paddingHorizontal: 20, paddingBottom: 20, gap: 10 },
});
