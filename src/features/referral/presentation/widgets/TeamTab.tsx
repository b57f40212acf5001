/*
 * Lists the members of one referral level at a time, with their state, joining time and the bonus
 * they brought. The level atom selects the query options, and the query's data and key both go to
 * LevelListTab, which draws the chips, the loading and empty states and the rows. Choosing a chip
 * writes the atom, and the render that follows reads the options for that level.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { StatusBadge } from '@/shared/widgets/StatusBadge';
import { TintedBox } from '@/shared/widgets/TintedBox';

import type { TeamMemberDetailModel } from '../../data/models/TeamMemberDetailModel';
import { selectedTeamLevelProvider, teamByLevelProvider } from '../providers/referralProviders';
import { LevelListTab } from './LevelListTab';

/**
 * There is no chip for all levels here, unlike the earnings tab, so the level is always a number
 * and can go straight into the empty title, as in "No Level 2 members".
 */
const CHIPS = [
  { value: 1, label: 'Level 1' },
  { value: 2, label: 'Level 2' },
] as const;

/** The members of the chosen level. */
export function TeamTab() {
  const [level, setLevel] = useAtom(selectedTeamLevelProvider);
  // Options are looked up per level, so each level has its own query. The key handed down below
  // comes from the same object, which ties a pull to the level being shown.
  const options = useAtomValue(teamByLevelProvider(level));
  const { data: members } = useQuery(options);
  return (
    <LevelListTab
      testID="team-tab"
      chips={CHIPS}
      level={level}
      onSelectLevel={setLevel}
      chipTestID="team-chip"
      items={members}
      placeholder={{ count: 6, itemHeight: 64 }}
      empty={{
        icon: 'people-outline',
        title: `No Level ${level} members`,
        subtitle: 'Invite people to grow your team',
      }}
      renderItem={(item) => <_TeamMemberTile member={item} />}
      queryKey={options.queryKey}
    />
  );
}

/**
 * The member's boolean state is turned into the status words StatusBadge takes: true gives
 * 'active', false gives 'suspended'. The plus sign is put in front of the formatted bonus whatever
 * its value, so a bonus of zero carries it too.
 */
const _TeamMemberTile = function TeamMemberTile({ member }: { member: TeamMemberDetailModel }) {
  const theme = useAppTheme();
  // Shared by the joining time and the level mark, so both secondary texts follow the theme
  // together.
  const muted = theme.colors.onSurfaceVariant;
  return (
    <AppCard testID="team-member">
      <View style={styles.row}>
        <TintedBox color={theme.colors.primary} size={40} radius={20}>
          <MaterialIcons name="person" size={20} color={theme.colors.primary} />
        </TintedBox>
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={styles.name}>
              {member.name}
            </Text>
            <StatusBadge status={member.isActive ? 'active' : 'suspended'} />
          </View>
          <Text style={[styles.small, { color: muted }]}>
            {`Joined ${Fmt.timeAgo(member.joinedAt)}`}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[styles.bonus, { color: Tones.credit }]}>
            {`+${Fmt.money(member.totalBonusEarned)}`}
          </Text>
          <Text style={[styles.small, { color: muted }]}>{`L${member.level}`}</Text>
        </View>
      </View>
    </AppCard>
  );
};

/**
 * The zero minWidth and the name's flexShrink work together: a long name is cut to one line within
 * its column instead of pushing the status badge or the bonus out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, ...font('600'), flexShrink: 1 },
  small: { fontSize: 12 },
  end: { alignItems: 'flex-end', gap: 2 },
  bonus: { fontSize: 14, ...font('700') },
});
