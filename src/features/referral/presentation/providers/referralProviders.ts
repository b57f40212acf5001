import { atom } from 'jotai';

import { pbProvider } from '@/core/network/pbProvider';
import { queryProvider } from '@/core/providers/queryProvider';

import { clampLevel } from '../../data/models/referralLevels';
import { ReferralRepository } from '../../data/repositories/ReferralRepository';

export const referralRepoProvider = atom((get) => new ReferralRepository(get(pbProvider)));

// The three reads never fail (the repository stands by instead), so they have no error state.
export const referralKeys = {
  all: () => ['referral'] as const,
  stats: () => [...referralKeys.all(), 'stats'] as const,
  team: (level: 1 | 2) => [...referralKeys.all(), 'team', level] as const,
  earnings: (level: 1 | 2 | null) => [...referralKeys.all(), 'earnings', level] as const,
};

/** The overview: own code, totals, both levels, the latest members. Kept for the app's run. */
export const referralStatsProvider = queryProvider(referralRepoProvider, {
  key: referralKeys.stats,
  read: (repo) => repo.getStats(),
});

/** The level the team tab shows; kept for the app's run. */
export const selectedTeamLevelProvider = atom<number>(1);

/** The level the earnings tab shows, none for all; kept for the app's run. */
export const selectedEarningsLevelProvider = atom<number | null>(null);

/** The members of a level: 2 for 2, else 1. Each level loads once and stays. */
export const teamByLevelProvider = queryProvider(referralRepoProvider, {
  key: (level: number) => referralKeys.team(clampLevel(level)),
  read: (repo, level) => repo.getTeamByLevel(clampLevel(level)),
});

/** The commissions of a level (2 for 2, else 1), or of all levels for none. */
export const referralEarningsProvider = queryProvider(referralRepoProvider, {
  key: (level: number | null) => referralKeys.earnings(level === null ? null : clampLevel(level)),
  read: (repo, level) => repo.getEarnings(level === null ? null : clampLevel(level)),
});
