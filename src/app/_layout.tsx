/*
 * Nests the app's shared services: the startup gate stands outermost, then the jotai store and the
 * query client, so VantiloApp can already read atoms from appStore when it renders.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider } from 'jotai';

import { appStore } from '@/core/providers/appStore';
import { queryClient } from '@/core/providers/queryClient';
import { StartupGate } from '@/core/startup/StartupGate';
import { VantiloApp } from '@/VantiloApp';

export default function RootLayout() {
  return (
    <StartupGate>
      <JotaiProvider store={appStore}>
        <QueryClientProvider client={queryClient}>
          <VantiloApp />
        </QueryClientProvider>
      </JotaiProvider>
    </StartupGate>
  );
}
