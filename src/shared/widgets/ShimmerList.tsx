/*
 * Repeats one box `count` times inside a single loading region; a count of 0 leaves the region
 * with no boxes in it.
 */
import { View } from 'react-native';

import { LoadingRegion } from './LoadingRegion';
import { ShimmerBox } from './ShimmerBox';

/** The loading state of a list: `count` full-width placeholders, 12 apart. */
export function ShimmerList({ count, itemHeight }: { count: number; itemHeight: number }) {
  return (
    <LoadingRegion>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ marginBottom: 12 }}>
          <ShimmerBox width={Infinity} height={itemHeight} radius={10} />
        </View>
      ))}
    </LoadingRegion>
  );
}
