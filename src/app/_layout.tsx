import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { Provider as JotaiProvider } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backendUrl } from '@/config/backendUrl';
import { appStore } from '@/core/providers/appStore';
import { queryClient } from '@/core/providers/queryClient';
import { main } from '@/main';
import { VantiloApp } from '@/VantiloApp';

// The native splash stays up until start-up has finished.
void SplashScreen.preventAutoHideAsync().catch(() => {});

let started: Promise<void> | null = null;

// Runs once per process, however often the root is mounted. A build whose backend URL is refused
// fails here, before any screen shows, instead of on the first request.
function start(): Promise<void> {
  started ??= main().then(() => {
    backendUrl();
  });
  return started;
}

type Startup = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; message: string };

export default function RootLayout() {
  const [startup, setStartup] = useState<Startup>({ state: 'starting' });

  useEffect(() => {
    start()
      .then(
        () => setStartup({ state: 'ready' }),
        (error: unknown) =>
          setStartup({
            state: 'failed',
            message: error instanceof Error ? error.message : String(error),
          }),
      )
      .finally(() => void SplashScreen.hideAsync().catch(() => {}));
  }, []);

  if (startup.state === 'starting') return null;
  if (startup.state === 'failed') return <StartupFailure message={startup.message} />;
  return (
    <JotaiProvider store={appStore}>
      <QueryClientProvider client={queryClient}>
        <VantiloApp />
      </QueryClientProvider>
    </JotaiProvider>
  );
}

function StartupFailure({ message }: { message: string }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.text}>The app could not start.</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
