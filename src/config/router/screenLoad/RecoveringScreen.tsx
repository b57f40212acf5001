import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Log } from '@/core/services/Log';
import { ErrorView } from '@/shared/widgets/ErrorView';

import type { RouteModule } from './routeContext';

type ScreenProps = Record<string, unknown>;

export const SCREEN_LOAD_FAILED =
  'This screen could not load. Check your connection and try again.';

const Blank: ComponentType<ScreenProps> = () => null;

/**
 * The screen of a route whose script failed to load: it says so where the screen would be, and
 * Retry loads the script again; once it is there, the real screen renders in its place (and at
 * once wherever the route opens later).
 */
export function recoveringScreen(
  key: string,
  load: () => Promise<RouteModule>,
  error: unknown,
): ComponentType<ScreenProps> {
  Log.e(`The screen ${key} could not load`, error);
  let loaded: ComponentType<ScreenProps> | null = null;

  return function ScreenLoadRecovery(props: ScreenProps) {
    const theme = useAppTheme();
    const [Screen, setScreen] = useState(() => loaded);
    const [retrying, setRetrying] = useState(false);
    if (Screen) return <Screen {...props} />;

    const retry = () => {
      if (retrying) return;
      setRetrying(true);
      load().then(
        (module) => {
          loaded = module.default ?? Blank;
          setScreen(() => loaded);
        },
        (again: unknown) => {
          Log.e(`The screen ${key} could not load`, again);
          setRetrying(false);
        },
      );
    };

    return (
      <View
        testID="screen-load-failed"
        style={[styles.page, { backgroundColor: theme.app.background }]}
      >
        <ErrorView message={SCREEN_LOAD_FAILED} onRetry={retry} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
});
