import { Stack } from 'expo-router';

import { useAppTheme } from '@/config/theme/AppTheme';

import { RouteGuard } from './RouteGuard';

/**
 * The root navigator: the tab shell at the bottom and every other screen above it. Each screen
 * passes the route guard before it renders.
 */
export function RootNavigator() {
  const theme = useAppTheme();
  return (
    <Stack
      screenLayout={({ children, route }) => (
        <RouteGuard screen={route.name}>{children}</RouteGuard>
      )}
      screenOptions={{
        headerShown: false,
        title: 'Vantilo',
        contentStyle: { backgroundColor: theme.app.background },
      }}
    >
      <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
    </Stack>
  );
}
