/*
 * Wraps its children in a themed, bordered surface and leaves the handling of taps to
 * `TappableView`, passing `onTap` on as it came, undefined included.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';

import { TappableView } from './TappableView';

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
  // Order matters: the caller's `style` comes last, so it can override the padding, the background
  // and the border set before it.
  const cardStyle = [
    styles.card,
    {
      padding,
      backgroundColor: color ?? theme.app.card,
      borderColor: withOpacity(theme.colors.outline, 0.15),
    },
    style,
  ];
  return (
    <TappableView testID={testID} onPress={onTap} style={cardStyle}>
      {children}
    </TappableView>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
});
