/*
 * Draws the app's button from a handful of props. Loading and the presence of a handler decide
 * together whether it can be pressed, and the outlined flag and the optional colour decide the
 * fill and the text colour. The body is then a spinner, an icon beside the label, or the label
 * alone, in that order of precedence. It keeps no state, so the caller must drive `isLoading`
 * around its own work.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AppButtonProps {
  label: string;
  /**
   * Leaving this out disables the button, so a form can pass undefined until it may be submitted.
   */
  onPressed?: () => void;
  isLoading?: boolean;
  outlined?: boolean;
  /** Fill colour of a filled button; the primary colour when absent. */
  color?: string;
  icon?: IconName;
  height?: number;
  testID?: string;
}

/** A full-width button; while loading it shows a spinner and cannot be pressed. */
export function AppButton({
  label,
  onPressed,
  isLoading = false,
  outlined = false,
  color,
  icon,
  height = 52,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  // A missing handler counts as disabled just as loading does: the button dims to 0.6 opacity and
  // reports itself disabled to screen readers, though only loading marks it busy.
  const disabled = isLoading || !onPressed;
  // `outlined` wins over `color`: an outlined button stays transparent even when a colour is
  // passed.
  const fill = outlined ? 'transparent' : (color ?? theme.colors.primary);
  // A fill of the caller's own (a state colour) carries white text in both themes.
  const textColor = outlined
    ? theme.colors.primary
    : color
      ? Tones.onAccent
      : theme.colors.onPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        {
          height,
          backgroundColor: fill,
          opacity: disabled ? 0.6 : pressed ? 0.85 : 1,
        },
        outlined && { borderWidth: 1, borderColor: theme.app.border },
        !outlined && disabled && { backgroundColor: withOpacity(theme.colors.primary, 0.7) },
      ]}
    >
      {isLoading ? (
        <ActivityIndicator testID="app-button-spinner" size={20} color={Tones.onAccent} />
      ) : icon ? (
        <View style={styles.row}>
          <MaterialIcons name={icon} size={18} color={textColor} />
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
        </View>
      ) : (
        <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 15, ...font('600') },
});
