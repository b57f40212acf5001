/*
 * Lays out a row of equal-width tabs from a list of destinations. The bar holds no selection of
 * its own: a press reports the tab's index through `onSelect`, and the highlight moves only when
 * the parent passes that index back as `selected`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

import { AppIcon, type AppIconName } from './AppIcon';

export interface NavDestination {
  label: string;
  /** Unselected: the outlined form; selected: the filled one. */
  icon: AppIconName;
  selectedIcon: AppIconName;
  /** Names the destination's tab for tests ("tab-<name>"). */
  name: string;
}

/** A bottom navigation bar: one tab per destination, the selected one tinted. */
export function BottomNavBar({
  destinations,
  selected,
  onSelect,
}: {
  destinations: readonly NavDestination[];
  /**
   * An index into `destinations`; a value outside its range leaves every tab unselected.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  // The bottom inset is added to both the padding and the height, so the tabs keep their room
  // above the system's gesture area. With an inset of 34 the bar is 98 high, 34 of it padding,
  // which leaves 64 for the border and the tabs.
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: theme.app.card,
          borderTopColor: withOpacity(theme.colors.outline, 0.15),
          paddingBottom: insets.bottom,
          height: 64 + insets.bottom,
        },
      ]}
    >
      {destinations.map((d, i) => {
        const isSelected = i === selected;
        // Icon and label share this one colour, so they change together with the selection.
        const color = isSelected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={d.name}
            testID={`tab-${d.name}`}
            role="tab"
            aria-label={d.label}
            aria-selected={isSelected}
            onPress={() => onSelect(i)}
            style={styles.destination}
          >
            <View
              style={[
                styles.indicator,
                isSelected && { backgroundColor: withOpacity(theme.colors.primary, 0.1) },
              ]}
            >
              <AppIcon name={isSelected ? d.selectedIcon : d.icon} size={22} color={color} />
            </View>
            <Text
              numberOfLines={1}
              style={[styles.label, { color }, font(isSelected ? '600' : '400')]}
            >
              {d.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 0.5 },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { paddingHorizontal: 20, paddingVertical: 4, borderRadius: 16 },
  label: { fontSize: 11 },
});
