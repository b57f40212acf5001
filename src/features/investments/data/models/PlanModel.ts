import {
  readInt,
  readNumber,
  readOptionalString,
  readString,
  type Json,
} from '@/core/utils/jsonRead';

/** How a plan pays the capital back. */
export type CapitalReturn = 'end_of_term' | 'included_daily' | 'no_return';

/** One record of `investment_plans`, as the plans screen and the invest sheet show it. */
export class PlanModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly minAmount: number,
    readonly maxAmount: number,
    readonly durationDays: number,
    readonly dailyRoiPercent: number,
    /** Shown as the admin wrote it; never recomputed here. */
    readonly totalRoiPercent: number,
    /** One of `CapitalReturn`, or whatever other text the backend holds. */
    readonly capitalReturn: string,
    readonly riskLevel: string,
  ) {}

  static fromRecord(record: Json): PlanModel {
    // Read only for their type: a wrong type there still means a record we do not understand.
    for (const key of ['description', 'status', 'icon', 'color']) readOptionalString(record, key);
    for (const key of ['sort_order', 'max_active_per_user']) readNumber(record, key);
    return new PlanModel(
      readString(record, 'id'),
      readString(record, 'name'),
      readNumber(record, 'min_amount'),
      readNumber(record, 'max_amount'),
      readInt(record, 'duration_days'),
      readNumber(record, 'daily_roi_percent'),
      readNumber(record, 'total_roi_percent'),
      readString(record, 'capital_return', 'end_of_term'),
      readString(record, 'risk_level', 'low'),
    );
  }
}
