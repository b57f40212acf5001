import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppTheme } from '@/config/theme/AppTheme';
import { useAnimatedValue } from '@/shared/animation/useAnimatedValue';

export interface ShimmerBoxProps {
  /** A number, or Infinity (or "100%") for the full available width. */
  width: number | DimensionValue;
  height: number;
  radius?: number;
}

/** A placeholder box with a highlight sweeping across it while content loads. */
export function ShimmerBox({ width, height, radius = 8 }: ShimmerBoxProps) {
  const theme = useAppTheme();
  const { shimmerBase, shimmerHighlight } = theme.app;
  const [boxWidth, setBoxWidth] = useState(0);
  const progress = useAnimatedValue(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-boxWidth, boxWidth],
  });
  return (
    <View
      testID="shimmer-box"
      // A shape with no meaning: screen readers skip it (the region around it says it is loading).
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      style={[
        styles.box,
        {
          width: width === Infinity ? '100%' : width,
          height,
          borderRadius: radius,
          backgroundColor: shimmerBase,
        },
      ]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[shimmerBase, shimmerHighlight, shimmerBase]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
