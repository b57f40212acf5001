import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { ClipboardHelper } from '@/core/helpers/ClipboardHelper';

import { showSnack, showSuccess } from './ContextExt';

const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

async function _copy(address: string): Promise<void> {
  try {
    await ClipboardHelper.copy(address);
    showSuccess('Address copied!');
  } catch {
    showSnack('Could not copy the address');
  }
}

export interface CopyableAddressProps {
  address: string;
  testID?: string;
  /** Colour and size of the address text, when the place it sits in wants its own. */
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A wallet address whole, wrapping over as many lines as it needs (a payment needs every
 * character), selectable, with a button that copies it.
 */
export function CopyableAddress({ address, testID, textStyle }: CopyableAddressProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text testID={testID} selectable style={[styles.address, textStyle]}>
        {address}
      </Text>
      <IconButton
        accessibilityLabel="Copy address"
        icon={({ color }) => <MaterialIcons name="content-copy" size={20} color={color} />}
        iconColor={theme.colors.primary}
        onPress={() => void _copy(address)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, fontSize: 12, fontFamily: MONOSPACE },
});
