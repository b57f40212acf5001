import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';

export interface AppCardProps {
  children: ReactNode;
  padding?: number;
  onTap?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded card with a faint border; tappable as a whole when `onTap` is given. */
export function AppCard({ children, padding = 14, onTap, color, style, testID }: AppCardProps) {
  const theme = useAppTheme();
  const cardStyle = [
    styles.card,
    {
      padding,
      backgroundColor: color ?? theme.app.card,
      borderColor: withOpacity(theme.colors.outline, 0.15),
    },
    style,
  ];
  if (!onTap) {
    return (
      <View testID={testID} style={cardStyle}>
        {children}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={cardStyle}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
});
