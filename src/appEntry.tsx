// The app's entry: the router's own (expo-router/entry) with one change, the route files are read
// through `recoverableRoutes`, so a screen whose script fails to load says so inside the frame.
import '@expo/metro-runtime';
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import 'expo-router/build/fast-refresh';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import Head from 'expo-router/head';

import { recoverableRoutes } from '@/config/router/screenLoad/recoverableRoutes';

const routes = recoverableRoutes(ctx);

function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routes} />
    </Head.Provider>
  );
}

renderRootComponent(App);
