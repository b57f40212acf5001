import type PocketBase from 'pocketbase';

import { isJsonObject, readList, type Json } from '@/core/utils/jsonRead';

import { ReferralEarningModel } from '../models/ReferralEarningModel';
import { ReferralLevelModel, ReferralStatsModel } from '../models/ReferralStatsModel';
import { TeamMemberDetailModel } from '../models/TeamMemberDetailModel';
import { clampLevel } from '../models/referralLevels';

export const REFERRAL_OVERVIEW_PATH = '/api/hooks/referral-v3/overview';
export const REFERRAL_TEAM_PATH = '/api/hooks/referral-v3/team/';
export const REFERRAL_EARNINGS_PATH = '/api/hooks/referral-v3/earnings/all';

/**
 * The referral programme's three reads. None of them fails: the screens show the stand-by overview
 * or an empty list instead, and nothing is reported.
 */
export class ReferralRepository {
  constructor(private readonly pb: PocketBase) {}

  async getStats(): Promise<ReferralStatsModel> {
    try {
      return ReferralStatsModel.fromJson(await this._get(REFERRAL_OVERVIEW_PATH));
    } catch {
      return this._emptyStats();
    }
  }

  /** The members of level 2 when 2 is asked for, else of level 1. */
  async getTeamByLevel(level: number): Promise<TeamMemberDetailModel[]> {
    try {
      const body = await this._get(`${REFERRAL_TEAM_PATH}${clampLevel(level)}`);
      return readList(body, 'items', TeamMemberDetailModel.fromJson);
    } catch {
      return [];
    }
  }

  /** Every commission, or with a level those of level 2 (2 asked for) or 1 (anything else). */
  async getEarnings(level: number | null = null): Promise<ReferralEarningModel[]> {
    try {
      const items = readList(
        await this._get(REFERRAL_EARNINGS_PATH),
        'items',
        ReferralEarningModel.fromJson,
      );
      if (level === null) return items;
      const wanted = clampLevel(level);
      return items.filter((item) => item.level === wanted);
    } catch {
      return [];
    }
  }

  private async _get(path: string): Promise<Json> {
    const body: unknown = await this.pb.send(path, { method: 'GET' });
    if (!isJsonObject(body)) throw new TypeError(`${path}: the answer is not a JSON object`);
    return body;
  }

  /** What the overview shows while the backend cannot tell: the user's own code, nothing earned. */
  private _emptyStats(): ReferralStatsModel {
    return new ReferralStatsModel(
      this._currentReferralCode(),
      0,
      0,
      [new ReferralLevelModel(1, 0, 0, 5), new ReferralLevelModel(2, 0, 0, 0)],
      [],
    );
  }

  private _currentReferralCode(): string {
    try {
      const code: unknown = (this.pb.authStore.model as Json | null)?.referral_code;
      return typeof code === 'string' ? code : '';
    } catch {
      return '';
    }
  }
}
