import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { ShimmerList } from '@/shared/widgets/ShimmerList';
import { StatusBadge } from '@/shared/widgets/StatusBadge';
import { usePullToRefresh } from '@/shared/widgets/usePullToRefresh';

import type { TeamMemberDetailModel } from '../../data/models/TeamMemberDetailModel';
import { selectedTeamLevelProvider, teamByLevelProvider } from '../providers/referralProviders';
import { LevelChips } from './LevelChips';

const CHIPS = [
  { value: 1, label: 'Level 1' },
  { value: 2, label: 'Level 2' },
] as const;

/** The members of the chosen level. */
export function TeamTab() {
  const [level, setLevel] = useAtom(selectedTeamLevelProvider);
  const options = useAtomValue(useMemo(() => teamByLevelProvider(level), [level]));
  const queryClient = useQueryClient();
  const { data: members } = useQuery(options);
  const refreshControl = usePullToRefresh(
    () => queryClient.invalidateQueries({ queryKey: options.queryKey }),
    0,
  );

  let body;
  if (!members) {
    body = (
      <View style={styles.padded}>
        <ShimmerList count={6} itemHeight={64} />
      </View>
    );
  } else if (members.length === 0) {
    body = (
      <EmptyState
        icon="people-outline"
        title={`No Level ${level} members`}
        subtitle="Invite people to grow your team"
      />
    );
  } else {
    body = (
      <FlatList
        data={members}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <_TeamMemberTile member={item} />}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.fill} testID="team-tab">
      <LevelChips chips={CHIPS} selected={level} onSelect={setLevel} testID="team-chip" />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function _TeamMemberTile({ member }: { member: TeamMemberDetailModel }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component: private pieces keep their leading underscore
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <AppCard testID="team-member">
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
          <MaterialIcons name="person" size={20} color={theme.colors.primary} />
        </View>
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
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: 20 },
  list: { paddingHorizontal: 20, paddingBottom: 20, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, ...font('600'), flexShrink: 1 },
  small: { fontSize: 12 },
  end: { alignItems: 'flex-end', gap: 2 },
  bonus: { fontSize: 14, ...font('700') },
});
