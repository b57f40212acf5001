import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { BarChart } from 'react-native-chart-kit/v2';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones } from '@/config/theme/colors';
import { FONT_FAMILY, font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';

import { EARNINGS_DAYS, hasEarnings, type DayEarning } from './earningsSeries';

const CHART_HEIGHT = 140;
// The card's padding and the screen's margins around it.
const HORIZONTAL_SPACE = 2 * 20 + 2 * 14;

// The chart hands back the row's day as it was given: a YYYY-MM-DD text.
const dayLabel = (day: string | number | Date) =>
  Fmt.dateShort(new Date(`${String(day)}T00:00:00Z`));

/** The profit paid per day over the last 30 days; nothing at all when nothing was paid. */
export function EarningsChart({ series }: { series: DayEarning[] }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  if (!hasEarnings(series)) return null;
  const total = series.reduce((sum, d) => sum + d.amount, 0);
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
        <BarChart
          data={series}
          xKey="day"
          yKey="amount"
          width={Math.max(width - HORIZONTAL_SPACE, 200)}
          height={CHART_HEIGHT}
          theme={{
            background: theme.app.card,
            plotBackground: theme.app.card,
            grid: theme.app.border,
            axis: theme.app.border,
            text: theme.app.muted,
            mutedText: theme.app.muted,
            series: [Tones.profit],
            typography: { fontFamily: FONT_FAMILY },
          }}
          barRadius={2}
          yTickCount={3}
          formatXLabel={dayLabel}
          formatYLabel={(value) => `$${value}`}
          tooltip
          interaction="tap"
          accessibilityLabel="Profit paid per day over the last 30 days"
        />
      </AppCard>
    </View>
  );
}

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
});
