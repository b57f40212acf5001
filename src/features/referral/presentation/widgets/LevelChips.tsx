/*
 * Renders a controlled row of choice chips: the parent owns the selected value, and a tap merely
 * reports the chip's value through onSelect.
 */
import { StyleSheet, View } from 'react-native';

import { ChoiceChip } from '@/shared/widgets/ChoiceChip';

/**
 * The value is compared with strict equality, so primitives and null work, while an object would
 * have to be the same instance. The label also serves as React key and test id suffix, so labels
 * must differ within a row.
 */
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
  return (
    <View style={styles.row}>
      {chips.map((chip) => (
        <ChoiceChip
          key={chip.label}
          label={chip.label}
          selected={chip.value === selected}
          onPress={() => onSelect(chip.value)}
          testID={`${testID}-${chip.label}`}
          style={styles.chip}
          labelStyle={styles.label}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  chip: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  label: { fontSize: 13 },
});
