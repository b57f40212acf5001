/*
 * Shows a title bar over one centred line of text. The back button depends on whether the router
 * has somewhere to go back to at the time of rendering, so a page opened directly has none.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';

/** The frame of a screen that is not built yet: its title, and a way back when it was pushed. */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  const theme = useAppTheme();
  // The safe area already pads the top, hence the zero status bar height on the header; otherwise
  // that space would be counted twice. Without a `detail` the body repeats the title.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.app.background }]} edges={['top']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        {router.canGoBack() ? <Appbar.BackAction onPress={() => router.back()} /> : null}
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {detail ?? title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  title: { fontSize: 18, ...font('700') },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
