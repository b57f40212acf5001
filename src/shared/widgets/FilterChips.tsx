import { Pressable, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

export interface FilterChip<T extends string> {
  value: T;
  label: string;
}

/** A sideways-scrolling row of filter chips; the selected one filled with the primary colour. */
export function FilterChips<T extends string>({
  chips,
  selected,
  onSelect,
  testIDPrefix,
  style,
  contentStyle,
}: {
  chips: readonly FilterChip<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Each chip's test id is this followed by its value. */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, style]}
      contentContainerStyle={[styles.content, contentStyle]}
    >
      {chips.map(({ value, label }) => {
        const isSelected = value === selected;
        return (
          <Pressable
            key={value}
            testID={`${testIDPrefix}${value}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(value)}
            style={[
              styles.chip,
              isSelected
                ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
                : { borderColor: withOpacity(theme.colors.outline, 0.4) },
            ]}
          >
            <Text
              style={[
                styles.label,
                { color: isSelected ? Tones.onAccent : theme.colors.onSurfaceVariant },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: 8 },
  chip: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    justifyContent: 'center',
  },
  label: { fontSize: 12, ...font('600') },
});
