import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { startApp } from './startup';
import { dismissWebSplash } from './webSplash';

// The native splash stays up until start-up has finished.
void SplashScreen.preventAutoHideAsync().catch(() => {});

type Startup = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; message: string };

/** Shows its children once start-up is done, or a plain text when a start-up step failed. */
export function StartupGate({ children }: { children: ReactNode }) {
  const [startup, setStartup] = useState<Startup>({ state: 'starting' });

  useEffect(() => {
    startApp()
      .then(
        () => setStartup({ state: 'ready' }),
        (error: unknown) => {
          // The failure text must not stay hidden behind the web page's splash.
          dismissWebSplash();
          setStartup({
            state: 'failed',
            message: error instanceof Error ? error.message : String(error),
          });
        },
      )
      .finally(() => void SplashScreen.hideAsync().catch(() => {}));
  }, []);

  if (startup.state === 'starting') return null;
  if (startup.state === 'failed') return <_StartupFailure message={startup.message} />;
  return children;
}

function _StartupFailure({ message }: { message: string }) {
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
