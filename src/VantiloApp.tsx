import { loadAsync, useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, ThemeProvider, type Theme } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RootNavigator } from '@/config/router/RootNavigator';
import { AppTheme, type AppThemeData } from '@/config/theme/AppTheme';
import { fixTextScaleAtOne } from '@/config/theme/fixedTextScale';
import { firstFontAssets, fontAssets, iconFontFiles, laterFontAssets } from '@/config/theme/fonts';
import { paperSettings } from '@/config/theme/paperIcon';
import { pbProvider } from '@/core/network/pbProvider';
import { themeModeProvider } from '@/core/providers/themeMode';
import { Log } from '@/core/services/Log';
import { restoreSession } from '@/core/startup/startup';
import { dismissWebSplashUnlessAtSplash, setWebPageTheme } from '@/core/startup/webSplash';
import { SessionExpiryWatch } from '@/features/auth';
import { LiveUpdates } from '@/features/live';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { useAnimatedValue } from '@/shared/animation/useAnimatedValue';

fixTextScaleAtOne();

const themes = { light: AppTheme.light(), dark: AppTheme.dark() };

// The web fetches every font over the network: the first screen waits only for the splash's two
// weights. Phones read them all from the app package, fast enough to wait for.
const _webFonts = Platform.OS === 'web';
const _fontsBeforeFirstScreen = _webFonts ? firstFontAssets : fontAssets;

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.app.background,
      card: theme.app.card,
      text: theme.colors.onSurface,
      border: theme.app.border,
    },
  };
}

/**
 * The root of the app: the theme of the persisted mode, the overlay host and the root navigator.
 * The first screen waits for the font and for the stored session (`restoreSession`, shared with the
 * splash), so the guard of a reloaded page (web) already sees the session.
 */
export function VantiloApp() {
  const mode = useAtomValue(themeModeProvider);
  const pb = useAtomValue(pbProvider);
  const theme = themes[mode];
  const [fontsLoaded, fontError] = useFonts(_fontsBeforeFirstScreen);
  const [sessionRestored, setSessionRestored] = useState(false);
  const ready = (fontsLoaded || fontError !== null) && sessionRestored;

  useEffect(() => {
    // The web's icon font is its own smaller file under the icon set's family name: it must be on
    // its way before the first icon mounts, or the icon set would fetch its own copy as well.
    if (_webFonts) {
      loadAsync(iconFontFiles).catch((e: unknown) => Log.e('[FONTS] Loading a font failed', e));
    }
  }, []);

  useEffect(() => {
    void restoreSession(pb).then(() => setSessionRestored(true));
  }, [pb]);
  useEffect(() => setWebPageTheme(theme.dark), [theme.dark]);

  useEffect(() => {
    if (!ready) return;
    // Runs after the first screen's own effects: the splash screen removes the page's splash itself.
    dismissWebSplashUnlessAtSplash();
    if (_webFonts) {
      loadAsync(laterFontAssets).catch((e: unknown) => Log.e('[FONTS] Loading a font failed', e));
    }
  }, [ready]);

  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  if (!ready) return null;
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <ThemeProvider value={navTheme}>
        <OverlayHost>
          <RootNavigator />
          <SessionExpiryWatch />
          <LiveUpdates />
        </OverlayHost>
        <ThemeFade color={theme.app.background} />
      </ThemeProvider>
    </PaperProvider>
  );
}

/** A theme change fades over 200 ms: the old background dissolves over the new theme. */
function ThemeFade({ color }: { color: string }) {
  const previous = useRef(color);
  const [fading, setFading] = useState<string | null>(null);
  const opacity = useAnimatedValue(0);

  useEffect(() => {
    if (previous.current === color) return;
    const from = previous.current;
    previous.current = color;
    setFading(from);
    opacity.setValue(1);
    Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: true }).start(() =>
      setFading(null),
    );
  }, [color, opacity]);

  if (!fading) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: fading, opacity }]} />
    </View>
  );
}
