import type { Json } from '@/core/utils/jsonRead';

import {
  fieldDate,
  fieldNumber,
  fieldObject,
  fieldText,
  printJson,
} from '../../data/models/recordFields';

/** A count as its JSON value prints, "0" when absent. */
function count(group: Json, key: string): string {
  const value = group[key];
  return value === undefined || value === null ? '0' : printJson(value);
}

/** The last profit run as the statistics carry it, or null before the first one. */
export interface ProfitRunSummary {
  day: string;
  investments: number;
  commissions: number;
  startedAt: Date;
  durationMs: number;
}

function readLastRun(run: Json): ProfitRunSummary | null {
  const last = fieldObject(run, 'last');
  if (!fieldText(last, 'day')) return null;
  return {
    day: fieldText(last, 'day'),
    investments: fieldNumber(last, 'investments'),
    commissions: fieldNumber(last, 'commissions'),
    startedAt: fieldDate(last, 'started_at'),
    durationMs: fieldNumber(last, 'duration_ms'),
  };
}

/** The texts of a list field; anything that is not a text is left out. */
function texts(json: Json, key: string): string[] {
  const value = json[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The figures of the statistics payload; absent groups and keys read as zero. */
export function readAdminStats(payload: Json) {
  const stats = fieldObject(payload, 'stats');
  const users = fieldObject(stats, 'users');
  const pending = fieldObject(stats, 'pending');
  const financial = fieldObject(stats, 'financial');
  const investments = fieldObject(stats, 'investments');
  const today = fieldObject(stats, 'today');
  const profitRun = fieldObject(stats, 'profit_run');
  return {
    users: {
      total: count(users, 'total'),
      active: count(users, 'active'),
      suspended: count(users, 'suspended'),
    },
    pending: {
      depositsCount: count(pending, 'deposits_count'),
      depositsAmount: fieldNumber(pending, 'deposits_amount'),
      withdrawalsCount: count(pending, 'withdrawals_count'),
      withdrawalsAmount: fieldNumber(pending, 'withdrawals_amount'),
    },
    financial: {
      totalDeposited: fieldNumber(financial, 'total_deposited'),
      totalWithdrawn: fieldNumber(financial, 'total_withdrawn'),
      platformLiability: fieldNumber(financial, 'platform_liability'),
      netRevenue: fieldNumber(financial, 'net_revenue'),
    },
    investments: {
      activeCount: count(investments, 'active_count'),
      activeAmount: fieldNumber(investments, 'active_amount'),
    },
    today: {
      profitPaid: fieldNumber(today, 'profit_paid'),
      depositsApproved: fieldNumber(today, 'deposits_approved'),
    },
    profitRun: { last: readLastRun(profitRun), overdue: profitRun.overdue === true },
    walletsMissing: texts(stats, 'company_wallets_missing'),
  };
}
