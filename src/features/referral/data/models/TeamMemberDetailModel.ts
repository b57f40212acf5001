import {
  isJsonObject,
  readBool,
  readDateTime,
  readInt,
  readNumber,
  readOptionalString,
  readString,
  type Json,
} from '@/core/utils/jsonRead';

// The member's name is his own key, else that of the expanded `user`; `user` may also be a bare id.
function _name(json: Json): string {
  const own = readOptionalString(json, 'name');
  if (own !== null) return own;
  const user = json.user;
  if (user === undefined || user === null || typeof user === 'string') return 'Member';
  if (!isJsonObject(user)) throw new TypeError(`"user" should be an object or a text`);
  return readString(user, 'name', 'Member');
}

/** One member of a level of the team. */
export class TeamMemberDetailModel {
  constructor(
    readonly name: string,
    readonly level: number,
    readonly totalBonusEarned: number,
    readonly isActive: boolean,
    readonly joinedAt: Date,
  ) {}

  static fromJson(json: Json): TeamMemberDetailModel {
    const hasCreated = json.created !== undefined && json.created !== null;
    return new TeamMemberDetailModel(
      _name(json),
      readInt(json, 'level', 1),
      readNumber(json, 'total_bonus_earned'),
      readBool(json, 'is_active', true),
      readDateTime(json, hasCreated ? 'created' : 'joined_at'),
    );
  }
}
