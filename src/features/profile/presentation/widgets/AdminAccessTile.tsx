/*
 * Draws a row that opens the admin route when the signed-in user's role is exactly "admin", and an
 * empty view otherwise. It reads the user itself, so the page places it without passing anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { useSignedInUser } from '@/features/auth';

/** The entry to the admin panel, shown to administrators only. */
export function AdminAccessTile() {
  const theme = useAppTheme();
  // Follows the session: if another account signs in while the page is shown, the row appears or
  // goes with that account's role.
  const user = useSignedInUser();
  // A missing record or role counts as an ordinary user.
  if (user?.role !== 'admin') return <View />;
  // Used for both icons and the label, which sets this row apart from its muted neighbours.
  const color = theme.colors.primary;
  return (
    <Pressable
      testID="profile-admin-panel"
      accessibilityRole="button"
      onPress={() => push(Routes.admin)}
      style={styles.row}
    >
      <MaterialIcons name="admin-panel-settings" size={20} color={color} />
      <Text style={[styles.label, { color }]}>Admin Panel</Text>
      <MaterialIcons name="chevron-right" size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48, paddingVertical: 8 },
  label: { flex: 1, fontSize: 15, ...font('600') },
});
