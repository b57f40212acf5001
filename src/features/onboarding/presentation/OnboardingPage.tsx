import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Tones } from '@/config/theme/colors';
import { Log } from '@/core/services/Log';
import { StorageService } from '@/core/services/StorageService';
import { AppButton, type IconName } from '@/shared/widgets/AppButton';
import { useAnimatedValue } from '@/shared/animation/useAnimatedValue';

interface _Slide {
  icon: IconName;
  title: string;
  text: string;
}

const slides: readonly _Slide[] = [
  {
    icon: 'rocket-launch',
    title: 'Smart Investments',
    text: 'Choose plans tailored to your goals and start earning automated daily profits.',
  },
  {
    icon: 'auto-graph',
    title: 'Daily Returns',
    text: 'Watch your portfolio grow every single day with guaranteed profit calculations.',
  },
  {
    icon: 'people',
    title: 'Earn Together',
    text: 'Build your network and earn multi-level commissions from your team.',
  },
];

const lastIndex = slides.length - 1;

/** The three-slide introduction, shown until it is finished or skipped once on the device. */
export function OnboardingPage() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const pager = useRef<FlatList<_Slide>>(null);
  const [index, setIndex] = useState(0);
  // Slides fill the pager's height (a horizontal list does not stretch its cells everywhere).
  const [pagerHeight, setPagerHeight] = useState(0);

  const _finish = () => {
    // Not awaited: the flag's in-memory copy is set as the write starts.
    StorageService.setOnboardingDone().catch((error: unknown) =>
      Log.e('[ONBOARDING] Saving the flag failed', error),
    );
    go(Routes.login);
  };

  // The slide the pager is on or moving to, so quick taps move one slide each.
  const target = useRef(0);
  // The pager's position while the button moves it: 300 ms, easing in and out.
  const position = useAnimatedValue(0);
  const offset = useRef(0);
  useEffect(() => {
    const id = position.addListener(({ value }) =>
      pager.current?.scrollToOffset({ offset: value, animated: false }),
    );
    return () => position.removeListener(id);
  }, [position]);

  const _next = () => {
    if (target.current >= lastIndex) {
      _finish();
      return;
    }
    target.current += 1;
    // From where the pager is (a swipe moves it without the animated position).
    position.stopAnimation();
    position.setValue(offset.current);
    Animated.timing(position, {
      toValue: target.current * width,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  // The index follows the pager, whether it was swiped or moved by the button.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    const pageWidth = Math.max(width, 1);
    const page = Math.min(Math.max(Math.round(x / pageWidth), 0), lastIndex);
    if (page !== index) setIndex(page);
    // Settled on a page (after a swipe or a move): that page is where the next move starts.
    if (Math.abs(x - page * pageWidth) < 1) target.current = page;
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.app.background }]}>
      <View style={styles.top}>
        <Button mode="text" textColor={theme.colors.onSurfaceVariant} onPress={_finish}>
          Skip
        </Button>
      </View>
      <FlatList
        ref={pager}
        testID="onboarding-pager"
        // The slides hold no control: the pager itself takes focus to scroll by keys.
        focusable
        data={slides}
        keyExtractor={(slide) => slide.title}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item }) => <SlideView slide={item} width={width} height={pagerHeight} />}
        onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
        style={styles.fill}
      />
      <View style={styles.bottom}>
        <View style={styles.dots}>
          {slides.map((slide, i) => (
            <Dot key={slide.title} active={i === index} />
          ))}
        </View>
        <AppButton label={index === lastIndex ? 'Get Started' : 'Continue'} onPressed={_next} />
      </View>
    </SafeAreaView>
  );
}

function SlideView({ slide, width, height }: { slide: _Slide; width: number; height: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.slide, { width, minHeight: height }]}>
      <LinearGradient
        colors={[theme.colors.primary, theme.colors.tertiary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.icon}
      >
        <MaterialIcons name={slide.icon} size={48} color={Tones.onAccent} />
      </LinearGradient>
      <Text variant="headlineSmall" style={styles.title}>
        {slide.title}
      </Text>
      <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {slide.text}
      </Text>
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  const theme = useAppTheme();
  const width = useAnimatedValue(active ? 24 : 8);
  useEffect(() => {
    Animated.timing(width, {
      toValue: active ? 24 : 8,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [active, width]);
  return (
    <Animated.View
      testID={active ? 'onboarding-dot-active' : 'onboarding-dot'}
      style={[
        styles.dot,
        { width, backgroundColor: active ? theme.colors.primary : theme.colors.outline },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { alignItems: 'flex-end', paddingHorizontal: 8 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  icon: {
    width: 100,
    height: 100,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 40, ...font('800'), textAlign: 'center' },
  text: { marginTop: 14, textAlign: 'center', lineHeight: 24 },
  bottom: { padding: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 28 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
});
