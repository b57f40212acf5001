import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { ClipboardHelper } from '@/core/helpers/ClipboardHelper';
import { AppCard } from '@/shared/widgets/AppCard';
import { showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { QrCode } from '@/shared/widgets/QrCode';

const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

async function _copy(address: string): Promise<void> {
  try {
    await ClipboardHelper.copy(address);
    showSuccess('Address copied!');
  } catch {
    showSnack('Could not copy the address');
  }
}

/**
 * The company address to pay to, with a copy button, and its QR code so a phone wallet can scan
 * it instead of the user retyping it.
 */
export function CompanyAddressCard({ address }: { address: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
        Company Address
      </Text>
      <AppCard>
        <View style={styles.row}>
          <Text testID="company-address" selectable style={styles.address}>
            {address}
          </Text>
          <IconButton
            accessibilityLabel="Copy address"
            icon={({ color }) => <MaterialIcons name="content-copy" size={20} color={color} />}
            iconColor={theme.colors.primary}
            onPress={() => void _copy(address)}
          />
        </View>
      </AppCard>
      <View style={styles.qr}>
        <QrCode value={address} testID="company-address-qr" />
        <Text style={[styles.scan, { color: theme.colors.onSurfaceVariant }]}>
          Scan with your wallet app
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  caption: { fontSize: 12, ...font('600') },
  row: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, fontSize: 12, fontFamily: MONOSPACE },
  qr: { alignItems: 'center', gap: 8, marginTop: 8 },
  scan: { fontSize: 11, ...font('400') },
});
