/*
 * Checks how profit entries are grouped into UTC days, with the cases placed right at the edges of
 * the 30-day window. A fixed `today` keeps the dates independent of the clock.
 */
import { ProfitEntryModel } from '../../data/models/ProfitEntryModel';
import { dailyEarnings, earningsSince, hasEarnings } from './earningsSeries';

const paid = (amount: number, iso: string) => new ProfitEntryModel(amount, new Date(iso));
const today = new Date('2024-05-30T15:00:00Z');

describe('the earnings per day', () => {
  it('starts the window at midnight UTC, 29 days before today', () => {
    expect(earningsSince(today).toISOString()).toBe('2024-05-01T00:00:00.000Z');
  });

  // The two entries of 99 lie one millisecond before the window and exactly at its end, so an
  // error at either edge would show up in the sums.
  it('sums each UTC day, one entry a day, oldest first, and leaves out what lies outside', () => {
    const series = dailyEarnings(
      [
        paid(0.1, '2024-05-30T00:05:00Z'),
        paid(0.2, '2024-05-30T23:59:59.999Z'),
        paid(1.5, '2024-05-29T12:00:00Z'),
        paid(7, '2024-05-01T00:00:00Z'),
        paid(99, '2024-04-30T23:59:59.999Z'),
        paid(99, '2024-05-31T00:00:00Z'),
      ],
      today,
    );
    expect(series).toHaveLength(30);
    expect(series[0]).toEqual({ day: '2024-05-01', amount: 7 });
    expect(series.at(-2)).toEqual({ day: '2024-05-29', amount: 1.5 });
    // 0.1 + 0.2 is 0.30000000000000004 in plain doubles.
    expect(series.at(-1)).toEqual({ day: '2024-05-30', amount: 0.3 });
    // Skips the first day and the last two, leaving the 27 days without a payment.
    expect(series.slice(1, -2).every((d) => d.amount === 0)).toBe(true);
    expect(hasEarnings(series)).toBe(true);
  });

  it('has nothing to draw without a payment in the window', () => {
    expect(hasEarnings(dailyEarnings([], today))).toBe(false);
    // Here an entry exists but is older than the window, so the series is still all zeros.
    expect(hasEarnings(dailyEarnings([paid(5, '2024-04-01T10:00:00Z')], today))).toBe(false);
  });
});
