import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

/**
 * One chip of a row of choices: filled with the primary colour when selected, outlined otherwise.
 * The row gives its size and corner (`style`) and its type size (`labelStyle`).
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
  style,
  labelStyle,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        { borderWidth: 1 },
        style,
        selected
          ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
          : { borderColor: withOpacity(theme.colors.outline, 0.4) },
      ]}
    >
      <Text
        style={[
          font('600'),
          labelStyle,
          { color: selected ? Tones.onAccent : theme.colors.onSurfaceVariant },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
