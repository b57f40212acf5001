import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '@/config/theme/AppTheme';

interface FitTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** What a screen reader says instead of the text (a money figure read as an amount). */
  accessibilityLabel?: string;
}

/**
 * One line of text, a money figure above all, that shrinks to fit its box instead of losing
 * characters to an ellipsis. Phones have the platform's own fit; the web build measures.
 */
export function FitText({ children, style, testID, accessibilityLabel }: FitTextProps) {
  const theme = useAppTheme();
  const textStyle = [{ color: theme.colors.onSurface }, style];
  if (Platform.OS !== 'web') {
    return (
      <Text
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={textStyle}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.3}
      >
        {children}
      </Text>
    );
  }
  return (
    <WebFitText testID={testID} style={textStyle} accessibilityLabel={accessibilityLabel}>
      {children}
    </WebFitText>
  );
}

function WebFitText({ children, style, testID, accessibilityLabel }: FitTextProps) {
  const ref = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  // The size found for this text in this box; a new text or box is measured again at full size.
  const key = `${children}|${width}|${base}`;
  const [fitted, setFitted] = useState<{ key: string; size: number } | null>(null);
  const size = fitted?.key === key ? fitted.size : null;

  useLayoutEffect(() => {
    // On the web a Text is drawn by an element whose scroll width is the whole line.
    const el = ref.current as unknown as HTMLElement | null;
    if (size !== null || !el || el.clientWidth === 0) return;
    const ratio = el.clientWidth / el.scrollWidth;
    setFitted({ key, size: ratio < 1 ? Math.floor(base * ratio * 10) / 10 : base });
  }, [size, key, base]);

  return (
    <Text
      ref={ref}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      numberOfLines={1}
      onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}
      style={[style, size !== null && size < base ? { fontSize: size } : null]}
    >
      {children}
    </Text>
  );
}
