import { StyleSheet, View } from 'react-native';

import { LoadingRegion } from '@/shared/widgets/LoadingRegion';
import { ShimmerBox } from '@/shared/widgets/ShimmerBox';

/** The dashboard's loading placeholder, laid out like the content it stands for. */
export function DashboardShimmer() {
  // From the top: the balance card, four quick actions, two rows of two statistics, the section
  // title and the activity list. A section added to or moved on the page needs the same change
  // here.
  return (
    <LoadingRegion testID="dashboard-shimmer" style={styles.column}>
      <ShimmerBox width={Infinity} height={170} radius={20} />
      <View style={styles.row}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.action}>
            <ShimmerBox width={50} height={50} radius={14} />
            <ShimmerBox width={40} height={10} radius={4} />
          </View>
        ))}
      </View>
      {[0, 1].map((row) => (
        <View key={row} style={styles.row}>
          <View style={styles.cell}>
            <ShimmerBox width={Infinity} height={76} radius={14} />
          </View>
          <View style={styles.cell}>
            <ShimmerBox width={Infinity} height={76} radius={14} />
          </View>
        </View>
      ))}
      <ShimmerBox width={120} height={16} radius={4} />
      <ShimmerBox width={Infinity} height={240} radius={14} />
    </LoadingRegion>
  );
}

/**
 * The column gap of 20 and the row gap of 10 repeat those of the page's sections and of the quick
 * actions.
 */
const styles = StyleSheet.create({
  column: { gap: 20 },
  row: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, alignItems: 'center', gap: 8 },
  cell: { flex: 1 },
});
