import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { goBack } from '@/config/router/go';
import { useAppTheme } from '@/config/theme/AppTheme';
import { appBarTitle } from '@/config/theme/fonts';
import { CollapsingHeader, useCollapsingHeader } from '@/shared/widgets/CollapsingHeader';

import type { IconName } from '@/shared/widgets/AppButton';

export interface HeaderAction {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/**
 * One admin page: a floating header with the page's title and actions (and the way back out of the
 * panel), over content with 16 units around it that scrolls even when it is short.
 */
export function AdminPageFrame({
  title,
  actions = [],
  refreshControl,
  children,
  overlay,
  testID,
}: {
  title: string;
  actions?: readonly HeaderAction[];
  refreshControl?: ReactElement<RefreshControlProps>;
  children: ReactNode;
  /** Drawn over the content, e.g. a floating button. */
  overlay?: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const header = useCollapsingHeader();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <CollapsingHeader
        header={header}
        title={
          <View style={styles.titleRow}>
            <IconButton
              accessibilityLabel="Back"
              icon={({ color }) => <MaterialIcons name="arrow-back" size={24} color={color} />}
              onPress={() => goBack()}
              style={styles.back}
            />
            <Text numberOfLines={1} style={styles.title} role="heading">
              {title}
            </Text>
          </View>
        }
        actions={actions.map((a) => (
          <IconButton
            key={a.label}
            accessibilityLabel={a.label}
            icon={({ color }) => <MaterialIcons name={a.icon} size={24} color={color} />}
            onPress={a.onPress}
          />
        ))}
      />
      <ScrollView
        testID={testID}
        // A page of figures alone has nothing to Tab to: the page itself takes focus to scroll by keys.
        focusable
        onScroll={header.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, { paddingTop: header.contentTop + 16 }]}
      >
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 16, minHeight: '101%' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: -12 },
  title: { ...appBarTitle, flexShrink: 1 },
});
