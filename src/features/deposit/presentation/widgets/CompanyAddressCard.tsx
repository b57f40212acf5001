import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { AppCard } from '@/shared/widgets/AppCard';
import { CopyableAddress } from '@/shared/widgets/CopyableAddress';
import { QrCode } from '@/shared/widgets/QrCode';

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
        <CopyableAddress address={address} testID="company-address" />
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
  qr: { alignItems: 'center', gap: 8, marginTop: 8 },
  scan: { fontSize: 11, ...font('400') },
});
