/*
 * Lays out the referral screen as three swipeable tabs and builds the overview tab itself, leaving
 * team and earnings to their own widgets. The overview subscribes to the stats query, shows
 * placeholders until the first value arrives and then passes that one object down to the total,
 * the code card, the level cards and the list of recent members. Pulling down invalidates the
 * stats query, and the new value flows through the same path. The selected tab is local to the
 * page, whereas the levels chosen inside the other tabs live in atoms and outlast it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '@/config/router/go';
import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { BackTitleBar } from '@/shared/widgets/BackTitleBar';
import { GradientCard } from '@/shared/widgets/GradientCard';
import { LoadingRegion } from '@/shared/widgets/LoadingRegion';
import { ShimmerBox } from '@/shared/widgets/ShimmerBox';
import { SwipeTabs } from '@/shared/widgets/SwipeTabs';
import { usePullToRefresh } from '@/shared/widgets/usePullToRefresh';
import { TintedBox } from '@/shared/widgets/TintedBox';

import type { ReferralStatsModel, TeamMemberModel } from '../data/models/ReferralStatsModel';
import { referralKeys, referralStatsProvider } from './providers/referralProviders';
import { EarningsTab } from './widgets/EarningsTab';
import { LevelCards } from './widgets/LevelCards';
import { ReferralCodeCard } from './widgets/ReferralCodeCard';
import { TeamTab } from './widgets/TeamTab';

/**
 * The order must match the pages given to SwipeTabs, since a tab and its page are paired by
 * position.
 */
const TABS = [{ label: 'Overview' }, { label: 'Team' }, { label: 'Earnings' }];

/** The referral programme: the overview with the code, the team and the commissions by level. */
export function ReferralPage() {
  const theme = useAppTheme();
  // An index into both the tabs and the pages. As component state it starts at 0 again, the
  // overview, whenever the screen is mounted anew.
  const [tab, setTab] = useState(0);

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.app.background }]} edges={['top']}>
      <BackTitleBar title="Referral Program" onBack={() => goBack()} />
      <SwipeTabs
        tabs={TABS}
        pages={[
          <_OverviewPage key="overview" />,
          <TeamTab key="team" />,
          <EarningsTab key="earnings" />,
        ]}
        selected={tab}
        onSelect={setTab}
      />
    </SafeAreaView>
  );
}

/** The overview's load never fails (the repository stands by), so it has no error state. */
const _OverviewPage = function OverviewPage() {
  // The same client that holds the cached stats, needed to invalidate them on a pull.
  const queryClient = useQueryClient();
  // The atom supplies the query's options, bound to the current repository. The data is undefined
  // only until the first load ends; a failed read also delivers an object, the stand-by overview.
  const { data: stats } = useQuery(useAtomValue(referralStatsProvider()));
  // The returned promise settles when the refetch is done, so the refresh can be timed by it. Only
  // the stats key is invalidated, which leaves the loaded team and earnings lists alone. The
  // previous figures stay on screen meanwhile, because a refetch does not clear the data.
  const refreshControl = usePullToRefresh(
    () => queryClient.invalidateQueries({ queryKey: referralKeys.stats() }),
    0,
  );
  // The placeholders sit inside the same scroll view as the content, so the pull gesture is there
  // in both states. The choice depends on the data alone, so a refresh does not bring the
  // placeholders back.
  return (
    <ScrollView
      testID="referral-overview"
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={styles.overview}
    >
      {stats ? (
        <_OverviewTab stats={stats} />
      ) : (
        <LoadingRegion style={styles.placeholders}>
          <ShimmerBox width={Infinity} height={140} />
          <View style={styles.gap16} />
          <ShimmerBox width={Infinity} height={100} />
          <View style={styles.gap12} />
          <ShimmerBox width={Infinity} height={200} />
        </LoadingRegion>
      )}
    </ScrollView>
  );
};

/**
 * Draws one loaded overview and fetches nothing itself. It is a constant defined below its user,
 * which works because the name is looked up at render time, after the whole module has run. With
 * the stand-by overview it shows $0.00, 0 members and two level cards, and the recent section is
 * left out together with its heading because its list is empty.
 */
const _OverviewTab = function OverviewTab({ stats }: { stats: ReferralStatsModel }) {
  return (
    <View style={styles.sections}>
      <GradientCard colors={[Tones.referral, Tones.referralDeep]}>
        <MaterialIcons name="card-giftcard" size={28} color={Tones.onAccent} />
        <Text style={[styles.heroLabel, styles.faded]}>Total Referral Earnings</Text>
        <Text testID="referral-total" style={styles.heroAmount}>
          {Fmt.money(stats.totalEarned)}
        </Text>
        <Text style={[styles.heroMembers, styles.faded]}>
          {`${stats.totalMembers} team members`}
        </Text>
      </GradientCard>
      <ReferralCodeCard code={stats.referralCode} />
      <View>
        <Text style={styles.heading}>Commission Levels</Text>
        <LevelCards levels={stats.levels} />
      </View>
      {stats.recentMembers.length > 0 ? (
        <View style={styles.recent}>
          <Text style={styles.heading}>Recent Members</Text>
          {stats.recentMembers.map((member, i) => (
            <_RecentMemberTile key={i} member={member} />
          ))}
        </View>
      ) : null}
    </View>
  );
};

/**
 * One row of the recent list: an initial, the name with the time since joining, and the level as
 * sent, so level 2 reads "L2".
 */
const _RecentMemberTile = function RecentMemberTile({ member }: { member: TeamMemberModel }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Array.from splits by code point, so a name that starts with an emoji is not cut in the middle
  // of a surrogate pair, as name[0] would do. An empty name gives undefined here and shows as "?",
  // while "bob" shows as "B".
  const first = Array.from(member.name)[0];
  return (
    <View testID="recent-member" style={[styles.member, { borderColor: theme.app.border }]}>
      <TintedBox color={theme.colors.primary} size={36} radius={18}>
        <Text style={[styles.avatarText, { color: theme.colors.primary }]}>
          {first ? first.toUpperCase() : '?'}
        </Text>
      </TintedBox>
      <View style={styles.who}>
        <Text numberOfLines={1} style={styles.memberName}>
          {member.name}
        </Text>
        <Text style={[styles.small, { color: muted }]}>
          {`Joined ${Fmt.timeAgo(member.joinedAt)}`}
        </Text>
      </View>
      <View style={[styles.levelChip, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        <Text style={[styles.small, { color: theme.colors.primary }]}>{`L${member.level}`}</Text>
      </View>
    </View>
  );
};

/**
 * Some entries matter beyond looks. The flexGrow of the overview lets short content fill the
 * height of the scroll view. In a member row, flex 1 with minWidth 0 lets the text column shrink,
 * so a long name is cut to its one line instead of pushing the level chip out. The hero texts
 * share one opacity through "faded", which the amount leaves out to stand out more.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overview: { padding: 20, flexGrow: 1 },
  placeholders: {},
  gap16: { height: 16 },
  gap12: { height: 12 },
  sections: { gap: 16 },
  heroLabel: { marginTop: 10, fontSize: 13, color: Tones.onAccent },
  heroAmount: { marginTop: 4, fontSize: 30, ...font('800'), color: Tones.onAccent },
  heroMembers: { marginTop: 4, fontSize: 13, color: Tones.onAccent },
  faded: { opacity: 0.8 },
  heading: { fontSize: 16, ...font('700'), marginBottom: 10 },
  recent: { gap: 10 },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  avatarText: { fontSize: 15, ...font('700') },
  who: { flex: 1, minWidth: 0, gap: 2 },
  memberName: { fontSize: 14, ...font('600') },
  small: { fontSize: 12 },
  levelChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
});
