/*
 * Draws the pair of buttons that start a decision on a record. It holds no state and sends
 * nothing: each press goes straight to the caller's callback, which decides what follows.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FillColors, StatusColors, Tones } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

/** "Approve" (filled green) and "Reject" (outlined red), side by side. */
export function DecisionButtons({
  onApprove,
  onReject,
}: {
  /**
   * Called on every press; the buttons have no disabled or busy look, so holding back a repeated
   * press is up to the caller.
   */
  onApprove: () => void;
  onReject: () => void;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Approve"
        onPress={onApprove}
        style={[styles.button, { backgroundColor: FillColors.green }]}
      >
        <Text style={[styles.label, styles.onFill]}>Approve</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reject"
        onPress={onReject}
        style={[styles.button, styles.outlined, { borderColor: StatusColors.red }]}
      >
        <Text style={[styles.label, { color: StatusColors.red }]}>Reject</Text>
      </Pressable>
    </View>
  );
}

/**
 * Equal flex gives both buttons the same width, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  label: { fontSize: 13, ...font('600') },
  onFill: { color: Tones.onAccent },
});
