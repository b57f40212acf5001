import { useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { TabBar, type TabBarTab } from './TabBar';

/**
 * A tab bar over pages side by side, one screen wide each: a tab press slides to its page, and a
 * swipe that settles on another page selects its tab. The screen holds which tab is selected.
 */
export function SwipeTabs({
  tabs,
  pages,
  selected,
  onSelect,
}: {
  tabs: readonly TabBarTab[];
  /** One page per tab, in the tabs' order. */
  pages: readonly ReactNode[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);

  const select = (index: number) => {
    onSelect(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onSwipe = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    if (index !== selected && index >= 0 && index < tabs.length) onSelect(index);
  };

  return (
    <>
      <TabBar tabs={tabs} selected={selected} onSelect={select} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onSwipe}
        scrollEventThrottle={32}
        style={styles.fill}
      >
        {pages.map((page, index) => (
          <View key={tabs[index]?.label ?? index} style={{ width }}>
            {page}
          </View>
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
