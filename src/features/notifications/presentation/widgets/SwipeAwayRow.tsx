import { useEffect, useEffectEvent, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAnimatedValue } from '@/shared/animation/useAnimatedValue';

/** A drag starts once the finger has moved this far, more sideways than up or down. */
const DRAG_START = 10;
/** A flick towards the start this fast (px per ms) sends the row away short of the threshold. */
const FLICK_SPEED = 0.8;

/** Whether a released drag sends the row away: far enough, or a quick flick towards the start. */
function leaves(g: PanResponderGestureState, threshold: number): boolean {
  return g.dx < -threshold || (g.dx < -DRAG_START && g.vx < -FLICK_SPEED);
}

const _slide = (offset: Animated.Value, toValue: number, done?: Animated.EndCallback) =>
  Animated.timing(offset, { toValue, duration: 180, useNativeDriver: false }).start(done);

/**
 * A row (a button) that a tap presses and a drag towards its start slides away, uncovering
 * `behind` (drawn under it, as wide as the row). Let go far enough (or flicked), the row leaves and
 * `onSwipedAway` runs once it is gone; short of that it slides back. A vertical drag stays the
 * list's, and the press a drag ends with (a mouse's click) does not count as a tap.
 */
export function SwipeAwayRow({
  testID,
  width,
  threshold,
  behind,
  onPress,
  onSwipedAway,
  style,
  rowStyle,
  children,
}: {
  testID?: string;
  /** The row's width: how far it travels when it leaves. */
  width: number;
  /** How far a drag must go for the row to leave when let go. */
  threshold: number;
  behind: ReactNode;
  onPress: () => void;
  onSwipedAway: () => void;
  /** The frame's style (margins, corners). */
  style?: StyleProp<ViewStyle>;
  /** The sliding row's own style. */
  rowStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const offset = useAnimatedValue(0);
  // Set once a drag is let go far enough: the row then slides out and reports it has gone.
  const [leaving, setLeaving] = useState(false);
  // Whether the pointer now down (or last let go) dragged the row: its press is then no tap.
  const [dragged, setDragged] = useState(false);
  const swipedAway = useEffectEvent(onSwipedAway);

  useEffect(() => {
    if (!leaving) return;
    _slide(offset, -width, ({ finished }) => {
      if (finished) swipedAway();
    });
  }, [leaving, offset, width]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => setDragged(true),
        onPanResponderMove: (_e, g) => offset.setValue(Math.min(0, Math.max(-width, g.dx))),
        // Once sideways, the drag stays this row's (the list does not take it over to scroll).
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (leaves(g, threshold)) setLeaving(true);
          else _slide(offset, 0);
        },
        onPanResponderTerminate: () => _slide(offset, 0),
      }),
    [offset, width, threshold],
  );
  // Hidden while the row rests, so no edge of it shows around the row's rounded corners.
  const shown = offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View testID={testID} style={[styles.frame, style]}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>{behind}</Animated.View>
      <Animated.View {...pan.panHandlers} style={{ transform: [{ translateX: offset }] }}>
        <Pressable
          accessibilityRole="button"
          onPressIn={() => setDragged(false)}
          onPress={() => {
            if (!dragged) onPress();
          }}
          style={rowStyle}
        >
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
