import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';

import type { ReferralEarningModel } from '../../data/models/ReferralEarningModel';
import type { ReferralStatsModel } from '../../data/models/ReferralStatsModel';
import type { TeamMemberDetailModel } from '../../data/models/TeamMemberDetailModel';
import { clampLevel } from '../../data/models/referralLevels';
import { ReferralRepository } from '../../data/repositories/ReferralRepository';

export const referralRepoProvider = atom((get) => new ReferralRepository(get(pbProvider)));

// The three reads never fail (the repository stands by instead), so they have no error state.
export const referralKeys = {
  all: ['referral'] as const,
  stats: ['referral', 'stats'] as const,
  team: (level: 1 | 2) => [...referralKeys.all, 'team', level] as const,
  earnings: (level: 1 | 2 | null) => [...referralKeys.all, 'earnings', level] as const,
};

/** The overview: own code, totals, both levels, the latest members. Kept for the app's run. */
export const referralStatsProvider = atom((get) =>
  queryOptions<ReferralStatsModel, AppException>({
    queryKey: referralKeys.stats,
    queryFn: () => get(referralRepoProvider).getStats(),
  }),
);

/** The level the team tab shows; kept for the app's run. */
export const selectedTeamLevelProvider = atom<number>(1);

/** The level the earnings tab shows, none for all; kept for the app's run. */
export const selectedEarningsLevelProvider = atom<number | null>(null);

/** The members of a level: 2 for 2, else 1. Each level loads once and stays. */
export const teamByLevelProvider = (level: number) =>
  atom((get) => {
    const asked = clampLevel(level);
    return queryOptions<TeamMemberDetailModel[], AppException>({
      queryKey: referralKeys.team(asked),
      queryFn: () => get(referralRepoProvider).getTeamByLevel(asked),
    });
  });

/** The commissions of a level (2 for 2, else 1), or of all levels for none. */
export const referralEarningsProvider = (level: number | null) =>
  atom((get) => {
    const asked = level === null ? null : clampLevel(level);
    return queryOptions<ReferralEarningModel[], AppException>({
      queryKey: referralKeys.earnings(asked),
      queryFn: () => get(referralRepoProvider).getEarnings(asked),
    });
  });
