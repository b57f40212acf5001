import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { createAppStore } from '@/core/providers/appStore';
import { createQueryClient } from '@/core/providers/queryClient';
import { OverlayHost } from '@/shared/widgets/OverlayHost';

type AppStore = ReturnType<typeof createAppStore>;

// A phone-sized frame so Paper's and safe-area's layout code has numbers to work with in Jest.
const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  store?: AppStore;
  queryClient?: QueryClient;
}

/** Renders with a fresh store and a fresh QueryClient unless the test hands its own. */
export function renderWithProviders(
  ui: ReactElement,
  { store = createAppStore(), queryClient = createQueryClient(), ...options }: ProviderOptions = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <JotaiProvider store={store}>
        <QueryClientProvider client={queryClient}>
          <SafeAreaProvider initialMetrics={initialMetrics}>
            <PaperProvider>{children}</PaperProvider>
          </SafeAreaProvider>
        </QueryClientProvider>
      </JotaiProvider>
    );
  }
  return { ...render(ui, { wrapper: Wrapper, ...options }), store, queryClient };
}

/** As `renderWithProviders`, under the overlay host that draws sheets, dialogs and snack bars. */
export function renderWithOverlays(ui: ReactElement, options: ProviderOptions = {}) {
  return renderWithProviders(<OverlayHost>{ui}</OverlayHost>, options);
}
