/*
 * Draws a labelled field that opens a list of choices beneath itself and reports the one picked.
 * The caller owns the selected value: a pick goes out through the callback, and the field shows it
 * once the caller passes it back. The component's own state is just whether its list is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

export interface Choice {
  /**
   * Stored by the caller and used as the React key of the option, so it must be unique within one
   * list.
   */
  value: string;
  label: string;
}

/**
 * A small label over a drop-down list of the choices' texts; picking one sets its stored value. A
 * stored value outside the list shows as itself until another entry is picked.
 */
export function ChoiceField({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
}) {
  const theme = useAppTheme();
  // Each field keeps its own flag, so opening one leaves another that is already open as it is.
  const [open, setOpen] = useState(false);
  // A value with no matching choice falls back to its own text: with choices "low" and "high", a
  // stored "medium" shows as "medium" and no option is highlighted.
  const shown = choices.find((c) => c.value === value)?.label ?? value;
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        onPress={() => setOpen((o) => !o)}
        style={[
          styles.field,
          { backgroundColor: theme.app.fieldFill, borderColor: theme.app.border },
        ]}
      >
        <Text style={styles.value}>{shown}</Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={22}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {open ? (
        <View
          role="list"
          style={[styles.list, { backgroundColor: theme.app.card, borderColor: theme.app.border }]}
        >
          {choices.map((c) => (
            <Pressable
              key={c.value}
              role="option"
              aria-selected={c.value === value}
              accessibilityLabel={c.label}
              onPress={() => {
                // Runs for the option already selected too, so the caller can receive the value it
                // holds.
                onChange(c.value);
                setOpen(false);
              }}
              style={[
                styles.option,
                c.value === value && { backgroundColor: withOpacity(theme.colors.primary, 0.1) },
              ]}
            >
              <Text>{c.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list is laid out in the normal flow, so opening it pushes the content below down instead of
 * covering it. Its hidden overflow clips the highlight of the first and last option to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  column: { flex: 1, minWidth: 0 },
  label: { fontSize: 12, marginBottom: 6, ...font('600') },
  field: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { flexShrink: 1, fontSize: 14 },
  list: { marginTop: 4, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
});
