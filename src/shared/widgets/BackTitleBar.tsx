import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { font } from '@/config/theme/fonts';

/** The bar of a screen pushed above the tabs: a back arrow and the screen's title. */
export function BackTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0}>
      <Appbar.BackAction accessibilityLabel="Back" onPress={onBack} />
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0 },
  title: { fontSize: 18, ...font('700') },
});
