import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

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

// The drawing (svg and the QR encoder) is loaded with the first code shown: two screens show one,
// and anything two screens share would otherwise go into the script every screen loads at start.
const QrCodeImage = lazy(() => import('./QrCodeImage'));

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
      <Suspense fallback={<View style={{ width: size, height: size }} />}>
        <QrCodeImage value={value} size={size} color={INK} backgroundColor={PLATE} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  plate: { alignSelf: 'center', padding: PLATE_PADDING, borderRadius: 12 },
});
