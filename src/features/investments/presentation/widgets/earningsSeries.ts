import type { ProfitEntryModel } from '../../data/models/ProfitEntryModel';

/** The chart shows this many days, today included. */
export const EARNINGS_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;
// Summed in micro-USDT, as the backend keeps balances, so thirty additions do not drift.
const MICRO = 1_000_000;

/** The profit paid on one UTC day; a plain record, as the chart takes its rows. */
export type DayEarning = {
  /** The day as YYYY-MM-DD (UTC). */
  day: string;
  amount: number;
};

function utcMidnight(moment: Date): number {
  return Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
}

/** The first moment of the chart's window: midnight UTC, `days - 1` days before today. */
export function earningsSince(today: Date, days = EARNINGS_DAYS): Date {
  return new Date(utcMidnight(today) - (days - 1) * DAY_MS);
}

/**
 * The profit paid per UTC day over the window ending today, oldest day first, one entry for every
 * day (0 where nothing was paid). Entries outside the window are left out.
 */
export function dailyEarnings(
  entries: readonly ProfitEntryModel[],
  today: Date,
  days = EARNINGS_DAYS,
): DayEarning[] {
  const start = earningsSince(today, days).getTime();
  const micro = new Array<number>(days).fill(0);
  for (const entry of entries) {
    const index = Math.floor((entry.created.getTime() - start) / DAY_MS);
    if (index >= 0 && index < days) micro[index] += Math.round(entry.amount * MICRO);
  }
  return micro.map((sum, i) => ({
    day: new Date(start + i * DAY_MS).toISOString().slice(0, 10),
    amount: sum / MICRO,
  }));
}

/** Whether there is anything to draw: a history without a payment shows no chart at all. */
export function hasEarnings(series: readonly DayEarning[]): boolean {
  return series.some((d) => d.amount !== 0);
}
