import { QueryClient } from '@tanstack/react-query';

/**
 * Nothing refetches by itself: a loaded value stays for the app's run until a screen invalidates
 * it, and a failure is shown at once (no retries). The one value dropped on leaving its screen sets
 * its own `gcTime: 0`. A finished action is forgotten as soon as its screen lets go of it: nothing
 * reads an old one (and no five-minute timer per action outlives a test).
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
      mutations: { retry: false, gcTime: 0 },
    },
  });
}

export const queryClient = createQueryClient();
