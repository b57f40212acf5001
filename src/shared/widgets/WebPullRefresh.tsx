import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

import { useAppTheme } from '@/config/theme/AppTheme';

/** How far a finger pulls down from the top before letting go refreshes. */
export const PULL_DISTANCE = 72;

/** The scrolling element the touch began in, if any (the page itself does not scroll). */
function scrollerOf(target: EventTarget | null): HTMLElement | null {
  for (let el = target as HTMLElement | null; el; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible') {
      return el;
    }
  }
  return null;
}

/**
 * The web build's pull-to-refresh. React Native Web draws `RefreshControl` as a plain box around the
 * scroll view and never calls `onRefresh`; this box follows a finger pulled down from the very top
 * of the list and refreshes once when it lets go past `PULL_DISTANCE`.
 */
export function WebPullRefresh({
  refreshing,
  onRefresh,
  progressViewOffset = 0,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const theme = useAppTheme();
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const y = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? 0;
  const onTouchStart = (e: GestureResponderEvent) => {
    const scroller = scrollerOf(e.target as unknown as EventTarget);
    start.current = !refreshing && (scroller?.scrollTop ?? 0) <= 0 ? y(e) : null;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (start.current !== null) setPulled(Math.max(0, y(e) - start.current));
  };
  const onTouchEnd = () => {
    const far = start.current !== null && pulled >= PULL_DISTANCE;
    start.current = null;
    setPulled(0);
    if (far && !refreshing) onRefresh?.();
  };

  const showing = refreshing || pulled > 0;
  return (
    <View
      style={[styles.fill, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {showing ? (
        <View
          pointerEvents="none"
          style={[
            styles.spinner,
            { top: progressViewOffset + Math.min(pulled, PULL_DISTANCE) / 2 },
          ]}
        >
          <ActivityIndicator
            animating={refreshing}
            color={theme.colors.primary}
            style={{ opacity: refreshing ? 1 : Math.min(pulled / PULL_DISTANCE, 1) }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingTop: 8 },
});
