/*
 * Lists referral commissions, narrowed by a row of level chips. The chosen level sits in a jotai
 * atom instead of local state, so other readers of that atom see the same choice. From there it
 * selects the query options, the query supplies the items, and LevelListTab decides between
 * placeholders, the empty note and the rows. A chip tap writes the atom, which renders this tab
 * again with the options of the new level.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { TintedBox } from '@/shared/widgets/TintedBox';

import type { ReferralEarningModel } from '../../data/models/ReferralEarningModel';
import {
  referralEarningsProvider,
  selectedEarningsLevelProvider,
} from '../providers/referralProviders';
import { LevelListTab } from './LevelListTab';
import { levelAccent, wholePercent } from './referralVisuals';

/**
 * The null of "All" is a choice of its own and reaches referralEarningsProvider unchanged. It must
 * equal what the atom holds for no level, since the chip row marks the selected chip by strict
 * equality.
 */
const CHIPS = [
  { value: null, label: 'All' },
  { value: 1, label: 'Level 1' },
  { value: 2, label: 'Level 2' },
] as const;

/** The commissions earned, of all levels or of the chosen one. */
export function EarningsTab() {
  const [level, setLevel] = useAtom(selectedEarningsLevelProvider);
  // The same options object feeds useQuery and gives LevelListTab its queryKey, so a pull reloads
  // the list on screen and not that of another level.
  const options = useAtomValue(referralEarningsProvider(level));
  const { data: earnings } = useQuery(options);
  return (
    <LevelListTab
      testID="earnings-tab"
      chips={CHIPS}
      level={level}
      onSelectLevel={setLevel}
      chipTestID="earnings-chip"
      items={earnings}
      placeholder={{ count: 8, itemHeight: 60 }}
      empty={{
        icon: 'attach-money',
        title: 'No earnings yet',
        subtitle: 'Referral bonuses will appear here',
      }}
      renderItem={(item) => <_EarningTile earning={item} />}
      queryKey={options.queryKey}
    />
  );
}

/**
 * The badge and the title print the level as it comes, while levelAccent clamps it: a level 3
 * earning reads "L3" but takes the second accent. The rate is rounded for display, so level 1 at
 * 7.5 reads "Level 1 Bonus (8%)".
 */
const _EarningTile = function EarningTile({ earning }: { earning: ReferralEarningModel }) {
  const theme = useAppTheme();
  const accent = levelAccent(earning.level);
  return (
    <AppCard testID="earning">
      <View style={styles.row}>
        <TintedBox testID="earning-level" color={accent} size={36} radius={10} tint={0.12}>
          <Text style={[styles.badgeText, { color: accent }]}>{`L${earning.level}`}</Text>
        </TintedBox>
        <View style={styles.text}>
          <Text style={styles.title}>
            {`Level ${earning.level} Bonus (${wholePercent(earning.percentage)}%)`}
          </Text>
          <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
            {earning.profitDate}
          </Text>
        </View>
        <Text style={[styles.amount, { color: Tones.credit }]}>
          {`+${Fmt.money(earning.amount)}`}
        </Text>
      </View>
    </AppCard>
  );
};

/**
 * The middle column's flex of 1 takes the width left by the badge and the amount, which keeps the
 * amounts aligned at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badgeText: { fontSize: 13, ...font('700') },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 14, ...font('600') },
  small: { fontSize: 12 },
  amount: { fontSize: 14, ...font('700') },
});
