/*
 * Draws the tabs from a list and an index and holds no selection itself: a press only reports the
 * tab's index, and the underline moves once the caller passes that index back as `selected`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';

export interface TabBarTab {
  label: string;
  testID?: string;
}

/** A row of equal tabs under a screen's bar; the selected one underlined in the primary colour. */
export function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  /**
   * Labels also serve as the React keys, so they must differ within one bar.
   */
  tabs: readonly TabBarTab[];
  selected: number;
  /**
   * Called for a press on the already selected tab too.
   */
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { borderBottomColor: theme.app.border }]}>
      {tabs.map((tab, index) => {
        // An index outside the list, such as 2 with two tabs, leaves every tab unselected.
        const isSelected = index === selected;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(index)}
            style={[
              styles.tab,
              // Every tab keeps its underline's room, so choosing one shifts nothing.
              { borderBottomColor: isSelected ? theme.colors.primary : 'transparent' },
            ]}
            testID={tab.testID}
          >
            <Text
              style={[
                styles.label,
                { color: isSelected ? theme.colors.primary : theme.colors.onSurfaceVariant },
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the width evenly: three tabs in a bar 360 wide get 120 each, whatever their
 * labels.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2 },
  label: { fontSize: 14, ...font('600') },
});
