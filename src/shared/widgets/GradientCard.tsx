import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme, type AppThemeData } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';

export interface GradientCardProps {
  children: ReactNode;
  /** At least two colours, top left to bottom right. */
  colors?: readonly [string, string, ...string[]];
}

/** The brand gradient: primary, primary at 85 %, tertiary (secondary when there is none). */
export function brandGradient(theme: AppThemeData): [string, string, string] {
  const { primary, tertiary, secondary } = theme.colors;
  return [primary, withOpacity(primary, 0.85), tertiary || secondary];
}

/** A full-width card on a diagonal gradient with a soft primary-coloured shadow. */
export function GradientCard({ children, colors }: GradientCardProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.shadow,
        {
          shadowColor: theme.colors.primary,
          boxShadow: `0 8px 20px ${withOpacity(theme.colors.primary, 0.25)}`,
        },
      ]}
    >
      <LinearGradient
        colors={colors ?? brandGradient(theme)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { alignSelf: 'stretch', borderRadius: 20 },
  card: { padding: 24, borderRadius: 20 },
});
