import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { lightPalette } from '@/config/theme/colors';

export interface QrCodeProps {
  /** The text the code stands for (an address, a link). */
  value: string;
  /** The side of the code itself, without the plate around it. */
  size?: number;
  testID?: string;
  accessibilityLabel?: string;
}

// Phone cameras read dark modules on a light ground most reliably, so the code keeps the light
// palette's ink on a white plate in the dark theme too.
const INK = lightPalette.onSurface;
const PLATE = lightPalette.card;
const PLATE_PADDING = 12;

/** A scannable QR code of `value` on a white plate with a quiet margin. */
export function QrCode({ value, size = 168, testID, accessibilityLabel }: QrCodeProps) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? `QR code of ${value}`}
      style={[styles.plate, { backgroundColor: PLATE }]}
    >
      <QRCode value={value} size={size} color={INK} backgroundColor={PLATE} ecl="M" />
    </View>
  );
}

const styles = StyleSheet.create({
  plate: { alignSelf: 'center', padding: PLATE_PADDING, borderRadius: 12 },
});
