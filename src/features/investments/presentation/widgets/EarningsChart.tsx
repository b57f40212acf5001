/*
 * Draws one bar per day of an earnings series on a hand-built SVG, with the total above and a
 * tooltip for the tapped day. The series arrives ready-made from the caller, and the scale, the
 * bar positions and the tooltip's place are worked out from it and the window width on each
 * render. The only state is the index of the picked day. Taps are turned back into that index with
 * the same left margin and slot width that place the bars, so the two calculations must change
 * together.
 */
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { FONT_FAMILY, font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';

import { axisTicks } from './axisTicks';
import { EARNINGS_DAYS, hasEarnings, type DayEarning } from './earningsSeries';

const CHART_HEIGHT = 140;
// The card's padding and the screen's margins around it.
const HORIZONTAL_SPACE = 2 * 20 + 2 * 14;
// Room for the amounts on the left, the days below and the top label's upper half.
const LEFT = 40;
/**
 * The baseline lies this far above the bottom edge, so with 140 in height and 6 on top the bars
 * have 114 points to grow in.
 */
const BOTTOM = 20;
const TOP = 6;
/**
 * Three ticks make two intervals: a line at zero, one halfway and one at the top of the scale.
 */
const Y_TICKS = 3;
// A bar's share of its day's slot; the rest is the gap between bars.
const BAR_SHARE = 0.72;
const LABEL_SIZE = 10;
/**
 * Used both by the tooltip's style and by the clamp that keeps it inside the chart, so the two
 * cannot disagree.
 */
const TOOLTIP_WIDTH = 96;

/**
 * Builds the same UTC midnight that the series used to name the day.
 */
const dayLabel = (day: string) => Fmt.dateShort(new Date(`${day}T00:00:00Z`));

/** The days labelled under the axis: the first, two between and the last (today). */
function labelledDays(count: number): number[] {
  const last = count - 1;
  // For 30 days this gives 0, 10, 19 and 29. In a short series the rounded positions coincide, and
  // the Set drops the repeats, which would otherwise give two labels the same key: two days give
  // just 0 and 1.
  return [...new Set([0, Math.round(last / 3), Math.round((2 * last) / 3), last])];
}

/** The profit paid per day over the last 30 days; nothing at all when nothing was paid. */
export function EarningsChart({ series }: { series: DayEarning[] }) {
  const theme = useAppTheme();
  const { width: screenWidth } = useWindowDimensions();
  // The day a tap picked, shown with its amount above the bars.
  const [picked, setPicked] = useState<number | null>(null);
  // Must stay below the hooks: React needs the same hooks on every render, also when an empty
  // series later gains a payment.
  if (!hasEarnings(series)) return null;

  const total = series.reduce((sum, d) => sum + d.amount, 0);
  // On a 390-point window this is 322, leaving 282 for the bars and 9.4 for each of 30 days. The
  // floor of 200 keeps the plot width positive on a very narrow window.
  const width = Math.max(screenWidth - HORIZONTAL_SPACE, 200);
  const plotWidth = width - LEFT;
  const plotHeight = CHART_HEIGHT - TOP - BOTTOM;
  const baseline = TOP + plotHeight;
  // A highest day of 1.5 gives the ticks 0, 1 and 2, so the scale ends at 2 and not at the highest
  // bar.
  const ticks = axisTicks(Math.max(...series.map((d) => d.amount)), Y_TICKS);
  const top = ticks[ticks.length - 1];
  const slot = plotWidth / series.length;
  const barWidth = slot * BAR_SHARE;
  const barX = (i: number) => LEFT + i * slot + (slot - barWidth) / 2;
  // SVG's y grows downwards, so larger amounts get smaller values: with a top of 2, an amount of
  // 1.5 lies at 120 - 0.75 × 114 = 34.5.
  const tickY = (value: number) => baseline - (value / top) * plotHeight;

  const pick = (event: GestureResponderEvent) => {
    // The whole slot counts, gap included, so thin bars are still easy to hit. With slots of 9.4,
    // a tap at 45 falls in slot 0; one on the amounts, left of 40, gives a negative index and
    // clears the pick.
    const index = Math.floor((event.nativeEvent.locationX - LEFT) / slot);
    const day = index >= 0 && index < series.length ? index : null;
    // A second tap on the picked day clears it too.
    setPicked(day === picked ? null : day);
  };
  // The pick is an index, not a date: after a new series arrives it points at whatever day now
  // holds that place.
  const tip = picked === null ? null : series[picked];
  // Centred on the bar, then held between the plot's left edge and the chart's right edge. At a
  // width of 322 the last day would start at 269.3 and is pulled back to 226.
  const tipLeft =
    picked === null
      ? 0
      : Math.min(
          Math.max(barX(picked) + barWidth / 2 - TOOLTIP_WIDTH / 2, LEFT),
          width - TOOLTIP_WIDTH,
        );

  // Grid lines come before the bars so that the bars are painted over them. The tooltip lies above
  // the tap layer but takes no touches, so a bar beneath it can still be tapped.
  return (
    <View style={styles.frame}>
      <AppCard testID="earnings-chart">
        <View style={styles.header}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>
            {`Profit, last ${EARNINGS_DAYS} days`}
          </Text>
          <Text style={[styles.total, { color: Tones.profit }]} testID="earnings-total">
            {`+${Fmt.money(total)}`}
          </Text>
        </View>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="Profit paid per day over the last 30 days"
          style={{ width, height: CHART_HEIGHT }}
        >
          <Svg width={width} height={CHART_HEIGHT}>
            {ticks.map((value) => (
              <Line
                key={`grid-${value}`}
                x1={LEFT}
                x2={width}
                y1={tickY(value)}
                y2={tickY(value)}
                stroke={theme.app.border}
                strokeWidth={1}
              />
            ))}
            {ticks.map((value) => (
              <SvgText
                key={`amount-${value}`}
                x={LEFT - 6}
                y={tickY(value) + LABEL_SIZE / 3}
                fill={theme.app.muted}
                fontSize={LABEL_SIZE}
                fontFamily={FONT_FAMILY}
                textAnchor="end"
              >
                {`$${value}`}
              </SvgText>
            ))}
            {series.map((d, i) =>
              d.amount > 0 ? (
                <Rect
                  key={d.day}
                  x={barX(i)}
                  y={tickY(d.amount)}
                  width={barWidth}
                  height={baseline - tickY(d.amount)}
                  rx={2}
                  fill={
                    picked === null || picked === i ? Tones.profit : withOpacity(Tones.profit, 0.4)
                  }
                />
              ) : null,
            )}
            {labelledDays(series.length).map((i, n, all) => (
              <SvgText
                key={`day-${series[i].day}`}
                x={n === 0 ? LEFT : n === all.length - 1 ? width : barX(i) + barWidth / 2}
                y={CHART_HEIGHT - 4}
                fill={theme.app.muted}
                fontSize={LABEL_SIZE}
                fontFamily={FONT_FAMILY}
                textAnchor={n === 0 ? 'start' : n === all.length - 1 ? 'end' : 'middle'}
              >
                {dayLabel(series[i].day)}
              </SvgText>
            ))}
          </Svg>
          {/* Above the drawing, so a tap's position is read against the chart itself. */}
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={pick}
          />
          {tip ? (
            <View
              testID="earnings-tooltip"
              pointerEvents="none"
              style={[
                styles.tooltip,
                { left: tipLeft, backgroundColor: theme.app.card, borderColor: theme.app.border },
              ]}
            >
              <Text style={[styles.tipDay, { color: theme.app.muted }]}>{dayLabel(tip.day)}</Text>
              <Text style={[styles.tipAmount, { color: Tones.profit }]}>
                {Fmt.money(tip.amount)}
              </Text>
            </View>
          ) : null}
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The frame's 20 on each side is counted in HORIZONTAL_SPACE; changing one without the other makes
 * the drawing too wide or too narrow for its card.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 20, paddingBottom: 12 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 14, ...font('600') },
  total: { fontSize: 14, ...font('700') },
  tooltip: {
    position: 'absolute',
    top: 0,
    width: TOOLTIP_WIDTH,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 1,
  },
  tipDay: { fontSize: 10 },
  tipAmount: { fontSize: 12, ...font('700') },
});
