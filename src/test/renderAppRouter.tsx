import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme/AppTheme';
import { createAppStore } from '@/core/providers/appStore';
import { createQueryClient } from '@/core/providers/queryClient';
import { OverlayHost } from '@/shared/widgets/OverlayHost';

import { RootNavigator } from '@/config/router/RootNavigator';

type AppStore = ReturnType<typeof createAppStore>;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Test helper: renders routes in memory under the app's root navigator (with its guard), the app
 * theme and the overlay host, over a fresh store and QueryClient unless the test hands its own.
 */
export function renderAppRouter(
  routes: Exclude<MockContextConfig, string | string[]>,
  {
    initialUrl,
    store = createAppStore(),
    queryClient = createQueryClient(),
  }: { initialUrl: string; store?: AppStore; queryClient?: ReturnType<typeof createQueryClient> },
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <JotaiProvider store={store}>
        <QueryClientProvider client={queryClient}>
          <SafeAreaProvider initialMetrics={metrics}>
            <PaperProvider theme={AppTheme.dark()}>
              <OverlayHost>{children}</OverlayHost>
            </PaperProvider>
          </SafeAreaProvider>
        </QueryClientProvider>
      </JotaiProvider>
    );
  }
  // The root navigator names the tab group; a test without its own tab layout gets a plain one.
  const result = renderRouter(
    { _layout: RootNavigator, '(tabs)/_layout': () => <Slot />, ...routes },
    { initialUrl, wrapper: Wrapper },
  );
  return { ...result, store, queryClient };
}
