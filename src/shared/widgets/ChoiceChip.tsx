import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

/**
 * How a selected chip stands out: `filled` with the primary colour (a filter row), or `tinted`, its
 * border in the primary colour over a faint wash of it (a choice inside a form).
 */
export type ChoiceLook = 'filled' | 'tinted';

/**
 * One chip of a row of choices, the one way every row draws them: a button that says whether it
 * is selected, outlined while it is not. The row gives its size and corner (`style`) and its type
 * size (`labelStyle`); `detail` is a second, muted line under the label (a balance).
 */
export function ChoiceChip({
  label,
  detail,
  selected,
  onPress,
  testID,
  style,
  labelStyle,
  look = 'filled',
}: {
  label: string;
  detail?: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  look?: ChoiceLook;
}) {
  const theme = useAppTheme();
  const { primary, outline, onSurface, onSurfaceVariant } = theme.colors;
  const filled = selected && look === 'filled';
  let frame: ViewStyle = { borderColor: withOpacity(outline, 0.4) };
  if (filled) frame = { backgroundColor: primary, borderColor: primary };
  else if (selected) frame = { borderColor: primary, backgroundColor: withOpacity(primary, 0.08) };
  let color = onSurfaceVariant;
  if (filled) color = Tones.onAccent;
  else if (look === 'tinted') color = onSurface;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[{ borderWidth: 1 }, style, frame]}
    >
      <Text style={[font('600'), labelStyle, { color }]}>{label}</Text>
      {detail === undefined ? null : (
        <Text numberOfLines={1} style={[styles.detail, { color: onSurfaceVariant }]}>
          {detail}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({ detail: { fontSize: 10, ...font('400') } });
