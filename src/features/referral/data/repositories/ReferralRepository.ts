import type PocketBase from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { signedInRecord } from '@/core/network/signedInUser';
import { asJsonObject, readList, type Json } from '@/core/utils/jsonRead';

import { ReferralEarningModel } from '../models/ReferralEarningModel';
import { ReferralLevelModel, ReferralStatsModel } from '../models/ReferralStatsModel';
import { TeamMemberDetailModel } from '../models/TeamMemberDetailModel';
import { clampLevel } from '../models/referralLevels';

export const REFERRAL_OVERVIEW_PATH = '/api/hooks/referral-v3/overview';
export const REFERRAL_TEAM_PATH = '/api/hooks/referral-v3/team/';
export const REFERRAL_EARNINGS_PATH = '/api/hooks/referral-v3/earnings/all';

/**
 * The referral programme's three reads. None of them fails: a failure is logged once and the
 * screens show the stand-by overview or an empty list instead.
 */
export class ReferralRepository {
  constructor(private readonly pb: PocketBase) {}

  async getStats(): Promise<ReferralStatsModel> {
    try {
      return ReferralStatsModel.fromJson(await this._get(REFERRAL_OVERVIEW_PATH));
    } catch (error) {
      this._standBy(REFERRAL_OVERVIEW_PATH, error);
      return this._emptyStats();
    }
  }

  /** The members of level 2 when 2 is asked for, else of level 1. */
  async getTeamByLevel(level: number): Promise<TeamMemberDetailModel[]> {
    const path = `${REFERRAL_TEAM_PATH}${clampLevel(level)}`;
    try {
      return readList(await this._get(path), 'items', TeamMemberDetailModel.fromJson);
    } catch (error) {
      this._standBy(path, error);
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
    } catch (error) {
      this._standBy(REFERRAL_EARNINGS_PATH, error);
      return [];
    }
  }

  /** A read that failed is logged as every failed request is, and the screen stands by. */
  private _standBy(path: string, error: unknown): void {
    ErrorHandler.failed(`[REFERRAL] GET ${this.pb.baseUrl}${path} failed`, error);
  }

  private async _get(path: string): Promise<Json> {
    const body: unknown = await this.pb.send(path, { method: 'GET' });
    return asJsonObject(body, `The answer of ${path}`);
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
    const code: unknown = signedInRecord(this.pb)?.referral_code;
    return typeof code === 'string' ? code : '';
  }
}
