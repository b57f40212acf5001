import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { go } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Tones, withOpacity } from '@/config/theme/colors';
import { isSessionValid, pbProvider } from '@/core/network/pbProvider';
import { StorageService } from '@/core/services/StorageService';
import { restoreSession } from '@/core/startup/startup';
import { dismissWebSplash } from '@/core/startup/webSplash';
import { brandGradient } from '@/shared/widgets/GradientCard';
import { useAnimatedValue } from '@/shared/animation/useAnimatedValue';

/** How long the brand shows after the session was restored. */
export const SPLASH_PAUSE_MS = 2000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The brand screen of every start: restores the session, then decides where the user goes. */
export function SplashPage() {
  const theme = useAppTheme();
  const store = useStore();
  // Both run 1200 ms side by side: the fade on an ease-in curve, the scale on an elastic one.
  const _fade = useAnimatedValue(0);
  const _scale = useAnimatedValue(0.85);

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(_fade, {
        toValue: 1,
        duration: 1200,
        easing: Easing.in(Easing.ease),
        useNativeDriver: true,
      }),
      Animated.timing(_scale, {
        toValue: 1,
        duration: 1200,
        easing: Easing.out(Easing.elastic(1)),
        useNativeDriver: true,
      }),
    ]);
    // At its end state this screen looks as the web page's own splash does: that one can go now
    // (also when the entrance is cut short).
    animation.start(() => dismissWebSplash());
    return () => animation.stop();
  }, [_fade, _scale]);

  useEffect(() => {
    let shown = true;
    const _navigate = async () => {
      const pb = store.get(pbProvider);
      // The same restore the root waited for; an unreadable secure store means going on signed out.
      await restoreSession(pb);
      await sleep(SPLASH_PAUSE_MS);
      if (!shown) return;
      if (isSessionValid(pb)) go(Routes.dashboard);
      else if (StorageService.isOnboardingDone()) go(Routes.login);
      else go(Routes.onboarding);
    };
    void _navigate();
    return () => {
      shown = false;
    };
  }, [store]);

  return (
    <LinearGradient
      colors={brandGradient(theme)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      {/* Read as one busy indicator while the app starts, never as its logo and texts. */}
      <Animated.View
        style={[styles.center, { opacity: _fade, transform: [{ scale: _scale }] }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Vantilo, loading"
        accessibilityState={{ busy: true }}
      >
        <View style={styles.logo}>
          <MaterialIcons name="trending-up" size={36} color={theme.colors.primary} />
        </View>
        <Text style={styles.name}>Vantilo</Text>
        <Text style={styles.tagline}>Invest Smart. Earn Daily.</Text>
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 18,
    backgroundColor: Tones.onAccent,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 8px 24px ${withOpacity(Tones.scrim, 0.15)}`,
  },
  name: {
    marginTop: 20,
    color: Tones.onAccent,
    fontSize: 32,
    ...font('800'),
    letterSpacing: -0.5,
  },
  tagline: { marginTop: 6, color: withOpacity(Tones.onAccent, 0.75), fontSize: 14, ...font('400') },
});
