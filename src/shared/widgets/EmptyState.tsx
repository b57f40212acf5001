/*
 * Draws the placeholder for a screen or list with nothing to show, in a single muted colour taken
 * from the theme. The icon fades it to 0.4 and the subtitle to 0.7, so the title stands out. It
 * keeps no state: texts and action come from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';

import type { IconName } from './AppButton';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * An empty label counts as no label, so the button is left out even when `onAction` is given.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred icon, title and subtitle; the action button only with both its label and action. */
export function EmptyState({ icon, title, subtitle, actionLabel, onAction }: EmptyStateProps) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.box}>
      <MaterialIcons name={icon} size={56} color={withOpacity(muted, 0.4)} />
      <Text variant="titleMedium" style={[styles.title, { color: muted }]}>
        {title}
      </Text>
      <Text variant="bodySmall" style={[styles.subtitle, { color: withOpacity(muted, 0.7) }]}>
        {subtitle}
      </Text>
      {actionLabel && onAction ? (
        <Button mode="text" onPress={onAction} style={styles.action}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, textAlign: 'center' },
  subtitle: { marginTop: 6, textAlign: 'center' },
  action: { marginTop: 20 },
});
