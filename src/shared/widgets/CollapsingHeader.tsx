/*
 * Pairs a hook that turns scroll events into a vertical offset with the bar that the offset moves.
 * The hook's result must go to both sides: `onScroll` to the scrolling view and the whole object
 * to `CollapsingHeader`. Since the bar is positioned absolutely over the content, the scrolling
 * view needs `contentTop` as its top space, or its first rows lie beneath the bar.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/AppTheme';

export const HEADER_HEIGHT = 60;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * A header bar over a scrolling view that slides away while the user scrolls down and snaps back
 * in as soon as he scrolls up. `onScroll` goes on the scrolling view; `listener` sees every event.
 */
export function useCollapsingHeader(listener?: (event: ScrollEvent) => void) {
  const [offset] = useState(() => new Animated.Value(0));
  // Kept in a ref so that scrolling causes no re-render. `hidden` is the state last animated
  // towards, not whether the slide has finished.
  const state = useRef({ lastY: 0, hidden: false });
  const insets = useSafeAreaInsets();

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const y = event.nativeEvent.contentOffset.y;
      const s = state.current;
      // Hiding also needs the offset to be past the bar's own height: going from 30 to 40 changes
      // nothing, while going from 100 to 120 hides the bar.
      const hide = y > s.lastY && y > HEADER_HEIGHT;
      // Offsets at or below zero show the bar whatever the direction, which covers the bounce back
      // from an overscroll at the top.
      const show = y < s.lastY || y <= 0;
      s.lastY = y;
      // Animates only when the state flips, so a long scroll in one direction starts one animation
      // rather than one for each event.
      if ((hide && !s.hidden) || (show && s.hidden)) {
        s.hidden = hide;
        Animated.timing(offset, {
          toValue: hide ? -(HEADER_HEIGHT + insets.top) : 0,
          duration: 180,
          useNativeDriver: false,
        }).start();
      }
      listener?.(event);
    },
    [insets.top, listener, offset],
  );

  // Memoised so that the object stays the same between renders; a `listener` created anew on each
  // render defeats this, because `onScroll` depends on it.
  return useMemo(
    () => ({ offset, onScroll, contentTop: HEADER_HEIGHT + insets.top, insetTop: insets.top }),
    [offset, onScroll, insets.top],
  );
}

export function CollapsingHeader({
  header,
  title,
  actions,
}: {
  header: ReturnType<typeof useCollapsingHeader>;
  title: ReactNode;
  actions: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Animated.View
      style={[
        styles.bar,
        {
          paddingTop: header.insetTop,
          height: header.contentTop,
          backgroundColor: theme.colors.background,
          transform: [{ translateY: header.offset }],
        },
      ]}
    >
      <View style={styles.title}>{title}</View>
      <View style={styles.actions}>{actions}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
  },
  title: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
