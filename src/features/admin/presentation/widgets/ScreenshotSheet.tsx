/*
 * Shows one payment image in a bottom sheet. `showScreenshot` opens the sheet with the component
 * inside, and the component follows the image through one state: the image's load or error
 * callback moves it from loading to shown or failed, which decides whether the spinner, the error
 * text or neither is drawn.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { showAppBottomSheet } from '@/shared/widgets/ContextExt';

const _Screenshot = function Screenshot({ url }: { url: string }) {
  const theme = useAppTheme();
  // Follows the window, so a rotation resizes the image area: a window 800 high gives it 560.
  const { height } = useWindowDimensions();
  // One value instead of two flags, so the spinner and the error text can never show together.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>Payment screenshot</Text>
      <View style={{ height: height * 0.7 }}>
        <Image
          testID="deposit-screenshot"
          source={{ uri: url }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
        {state === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} /> : null}
        {state === 'failed' ? (
          <Text style={[styles.failed, { color: theme.colors.error }]}>
            The screenshot could not be loaded
          </Text>
        ) : null}
      </View>
    </View>
  );
};

/** The deposit's screenshot in full size, in a sheet over the queue. */
export function showScreenshot(url: string): void {
  // `never` marks a sheet that gives back no result, so nothing waits for the promise.
  void showAppBottomSheet<never>(() => <_Screenshot url={url} />);
}

const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 12 },
  title: { fontSize: 16, ...font('700') },
  failed: { textAlign: 'center', marginTop: 24 },
});
