import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { font } from '@/config/theme/fonts';

/** The bar of a screen pushed above the tabs: a back arrow, the screen's title and its actions. */
export function BackTitleBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  /** The actions at the bar's end. */
  children?: ReactNode;
}) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0}>
      <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={onBack} />
      <Appbar.Content title={title} titleStyle={styles.title} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0 },
  title: { fontSize: 18, ...font('700') },
});
