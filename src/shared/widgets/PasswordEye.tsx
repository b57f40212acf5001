import { IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '@/config/theme/AppTheme';

/** The eye at the end of a password field: crossed out while the text is hidden. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const theme = useAppTheme();
  return (
    <IconButton
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      icon={({ size }) => (
        <MaterialIcons
          name={hidden ? 'visibility-off' : 'visibility'}
          size={size}
          color={theme.colors.onSurfaceVariant}
        />
      )}
      size={20}
      onPress={onToggle}
      style={{ margin: 0 }}
    />
  );
}
