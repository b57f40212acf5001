import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

export interface LevelChip<T> {
  value: T;
  label: string;
}

/** A row of chips; the selected one filled with the primary colour. */
export function LevelChips<T>({
  chips,
  selected,
  onSelect,
  testID,
}: {
  chips: readonly LevelChip<T>[];
  selected: T;
  onSelect: (value: T) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      {chips.map((chip) => {
        const isSelected = chip.value === selected;
        return (
          <Pressable
            key={chip.label}
            testID={`${testID}-${chip.label}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(chip.value)}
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
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  label: { fontSize: 13, ...font('600') },
});
