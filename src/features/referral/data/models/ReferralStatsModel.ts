import {
  readDateTime,
  readInt,
  readList,
  readNumber,
  readString,
  type Json,
} from '@/core/utils/jsonRead';

import { isKnownLevel } from './referralLevels';

/** The figures of one level of the team. */
export class ReferralLevelModel {
  constructor(
    readonly level: number,
    readonly count: number,
    readonly earned: number,
    readonly percentage: number,
  ) {}

  static fromJson(json: Json): ReferralLevelModel {
    return new ReferralLevelModel(
      readInt(json, 'level'),
      readInt(json, 'count'),
      readNumber(json, 'earned'),
      readNumber(json, 'percentage'),
    );
  }
}

// Older backends name the joining time differently; the first key that carries a value wins.
const JOINED_KEYS = ['joined_at', 'created', 'joined'] as const;

/** One of the latest members in the overview. */
export class TeamMemberModel {
  constructor(
    readonly name: string,
    readonly joinedAt: Date,
    readonly level: number,
  ) {}

  static fromJson(json: Json): TeamMemberModel {
    const joinedKey = JOINED_KEYS.find((key) => json[key] !== undefined && json[key] !== null);
    return new TeamMemberModel(
      readString(json, 'name', 'Member'),
      readDateTime(json, joinedKey ?? 'joined_at'),
      readInt(json, 'level', 1),
    );
  }
}

/** The overview of the signed-in user's referral programme. */
export class ReferralStatsModel {
  constructor(
    readonly referralCode: string,
    readonly totalEarned: number,
    readonly totalMembers: number,
    readonly levels: readonly ReferralLevelModel[],
    readonly recentMembers: readonly TeamMemberModel[],
  ) {}

  /** Level figures other than those of levels 1 and 2 are dropped. */
  static fromJson(json: Json): ReferralStatsModel {
    return new ReferralStatsModel(
      readString(json, 'referral_code'),
      readNumber(json, 'total_earned'),
      readInt(json, 'total_members'),
      readList(json, 'levels', ReferralLevelModel.fromJson).filter((l) => isKnownLevel(l.level)),
      readList(json, 'recent_members', TeamMemberModel.fromJson),
    );
  }
}
