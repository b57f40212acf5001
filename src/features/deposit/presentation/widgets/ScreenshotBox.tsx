import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import type { PickedImage } from '@/core/helpers/ImagePickerHelper';

/**
 * The optional payment screenshot: a tap opens the picker; once one is picked it fills the box,
 * with a small button in the corner that removes it.
 */
// The remove button is dark with a white mark in both themes, to stand out on any picture.
export function ScreenshotBox({
  screenshot,
  onPick,
  onRemove,
}: {
  screenshot: PickedImage | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>Payment Screenshot (Optional)</Text>
      <View>
        <Pressable
          testID="screenshot-box"
          accessibilityRole="button"
          accessibilityLabel={screenshot ? 'Replace screenshot' : 'Upload screenshot'}
          onPress={onPick}
          style={[
            styles.box,
            {
              backgroundColor: theme.app.fieldFill,
              borderColor: withOpacity(theme.colors.outline, 0.4),
            },
          ]}
        >
          {screenshot ? (
            <Image
              testID="screenshot-image"
              source={{ uri: screenshot.uri }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <>
              <MaterialIcons name="cloud-upload" size={32} color={muted} />
              <Text style={[styles.hint, { color: muted }]}>Tap to upload screenshot</Text>
            </>
          )}
        </Pressable>
        {/* Beside the box, not inside it, so the two taps never reach the same button. */}
        {screenshot ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove screenshot"
            onPress={onRemove}
            hitSlop={8}
            style={[styles.remove, { backgroundColor: theme.colors.backdrop }]}
          >
            <MaterialIcons name="close" size={16} color={Tones.onAccent} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  caption: { fontSize: 13, ...font('600') },
  box: {
    height: 120,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  hint: { fontSize: 12, ...font('400') },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
