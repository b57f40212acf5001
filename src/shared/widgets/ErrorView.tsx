/*
 * Fills the place of content that could not be loaded with an icon, the caller's message and an
 * optional way to try again. It holds no loading state, so the caller decides when this view gives
 * way to a new attempt.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';

export interface ErrorViewProps {
  message: string;
  /**
   * Leaving this out removes the button, which suits a failure that loading again cannot mend.
   */
  onRetry?: () => void;
}

/** The text of a failed load, with a "Retry" button when the caller can load again. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <MaterialIcons name="error-outline" size={48} color={withOpacity(theme.colors.error, 0.7)} />
      <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
      {onRetry ? (
        <Button
          mode="text"
          icon={({ color }) => <MaterialIcons name="refresh" size={18} color={color} />}
          onPress={onRetry}
          style={styles.retry}
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, textAlign: 'center' },
  retry: { marginTop: 16 },
});
