/*
 * Lays out a form screen as a fixed header over a scrolling body on the theme's background. The
 * header sits outside the keyboard-avoiding part, so it stays put while the body makes room.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/AppTheme';

/** The scrolling frame of a form screen: safe area, 24 of side margin, stays above the keyboard. */
export function EntryScreen({
  header,
  children,
  centered = false,
}: {
  header?: ReactNode;
  children: ReactNode;
  /**
   * Shows only while the content is shorter than the screen: `flexGrow: 1` stretches the content
   * box to the full height, and longer content scrolls from the top.
   */
  centered?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.app.background }]}>
      {header}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[styles.content, centered && styles.centered]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 24, flexGrow: 1 },
  centered: { justifyContent: 'center' },
});
