/*
 * Shows the shared empty state in the middle of the screen, with its action leading to the
 * dashboard route.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';

import { EmptyState } from './EmptyState';

/** Any address the app does not know: a themed page with a way home. */
export function NotFoundPage() {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.app.background }]}>
      <EmptyState
        icon="explore-off"
        title="Page not found"
        subtitle="This address leads nowhere in Vantilo."
        actionLabel="Go to Home"
        onAction={() => go(Routes.dashboard)}
      />
    </SafeAreaView>
  );
}

/**
 * `EmptyState` centres its content only within its own box, so the vertical centring in the page
 * has to come from here.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
