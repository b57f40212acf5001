/*
 * Draws the summary cards of the referral levels from the list its parent passes in. Entries that
 * isKnownLevel rejects are dropped first, and the rest keep their incoming order. The component
 * holds no state and loads nothing, so a new list simply renders anew.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { TintedBox } from '@/shared/widgets/TintedBox';

import type { ReferralLevelModel } from '../../data/models/ReferralStatsModel';
import { isKnownLevel } from '../../data/models/referralLevels';
import { LEVEL_ACCENTS, wholePercent } from './referralVisuals';

/** One card per level 1 and 2: its rate, its members and what it earned. */
export function LevelCards({ levels }: { levels: readonly ReferralLevelModel[] }) {
  const theme = useAppTheme();
  // Filtering comes before the map, so the index below counts the cards on screen and not the
  // entries received. With no known level the list view stays, without cards.
  const shown = levels.filter((l) => isKnownLevel(l.level));
  return (
    <View style={styles.list}>
      {shown.map((level, i) => {
        // The accent follows the card's position, not its level number: the first card takes index
        // 0 and the second index 1. The remainder keeps the index within the two accents, so a
        // third card, at i = 2, would take index 0 again.
        const accent = LEVEL_ACCENTS[i % 2];
        // The index is part of the key so that two entries of the same level still get distinct
        // keys, such as "1-0" and "1-1".
        return (
          <AppCard key={`${level.level}-${i}`} testID={`level-card-${level.level}`}>
            <View style={styles.row}>
              <TintedBox color={accent} size={42} radius={12} tint={0.12}>
                <Text style={[styles.badgeText, { color: accent }]}>{`L${level.level}`}</Text>
              </TintedBox>
              <View style={styles.text}>
                <Text style={styles.title}>
                  {`Level ${level.level} (${wholePercent(level.percentage)}%)`}
                </Text>
                <Text style={[styles.members, { color: theme.colors.onSurfaceVariant }]}>
                  {`${level.count} members`}
                </Text>
              </View>
              <Text style={[styles.earned, { color: accent }]}>{Fmt.money(level.earned)}</Text>
            </View>
          </AppCard>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badgeText: { fontSize: 14, ...font('700') },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, ...font('600') },
  members: { fontSize: 12 },
  earned: { fontSize: 15, ...font('700') },
});
