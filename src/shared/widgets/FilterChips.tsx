/*
 * Turns a list of values and labels into chips of which at most one value is selected. The
 * selection lives with the caller: a tap only reports the chip's value through `onSelect`, and the
 * highlight moves once `selected` comes back changed.
 */
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ChoiceChip } from './ChoiceChip';

export interface FilterChip<T extends string> {
  /**
   * Must be unique in the row, as it is the React key, the test id's ending and what `onSelect`
   * receives: prefix `filter-` and value `all` give `filter-all`.
   */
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
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, style]}
      contentContainerStyle={[styles.content, contentStyle]}
    >
      {chips.map(({ value, label }) => (
        <ChoiceChip
          key={value}
          label={label}
          selected={value === selected}
          onPress={() => onSelect(value)}
          testID={`${testIDPrefix}${value}`}
          style={styles.chip}
          labelStyle={styles.label}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Without `flexGrow: 0` the scroll view would take up spare height in a column.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: 8 },
  chip: { height: 34, paddingHorizontal: 14, borderRadius: 8, justifyContent: 'center' },
  label: { fontSize: 12 },
});
