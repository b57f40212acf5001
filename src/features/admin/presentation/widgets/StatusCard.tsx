/*
 * Lays out one dashboard status as a heading over a card. A single `color` tints the icon box, the
 * icon and the title, so the caller decides what a state means and no status rule lives here. The
 * detail lines keep the theme's muted colour, and `children` follow below the whole row of icon
 * and texts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { AppCard } from '@/shared/widgets/AppCard';
import type { IconName } from '@/shared/widgets/AppButton';
import { TintedBox } from '@/shared/widgets/TintedBox';

export interface StatusCardProps {
  /** The heading above the card. */
  section: string;
  color: string;
  icon: IconName;
  title: string;
  /**
   * Each line is its own React key, so the lines of one card must differ from each other. An empty
   * array leaves just the title.
   */
  details: string[];
  /**
   * Set on the outer View, so it covers the heading as well as the card.
   */
  testID: string;
  /** More rows under the title, inside the card. */
  children?: ReactNode;
}

/** One state of the platform on the dashboard: a coloured icon, a title and its detail lines. */
export function StatusCard({
  section,
  color,
  icon,
  title,
  details,
  testID,
  children,
}: StatusCardProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{section}</Text>
      <AppCard padding={14}>
        <View style={styles.row}>
          <TintedBox color={color} size={32} radius={8}>
            <MaterialIcons name={icon} size={16} color={color} />
          </TintedBox>
          <View style={styles.texts}>
            <Text style={[styles.title, { color }]}>{title}</Text>
            {details.map((detail) => (
              <Text key={detail} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
                {detail}
              </Text>
            ))}
          </View>
        </View>
        {children}
      </AppCard>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink to the space beside the icon, so a long
 * line wraps instead of widening the row.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  sectionTitle: { fontSize: 14, marginBottom: 8, ...font('700') },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 14, ...font('700') },
  detail: { marginTop: 2, fontSize: 11 },
});
