/*
 * Checks the dates and wording shown for each way a plan can return its capital, counted from a
 * fixed moment shortly before a UTC new year.
 */
import { PlanModel } from '../../data/models/PlanModel';
import { investOutlook } from './investOutlook';

/**
 * Only the term and the capital's return vary; the other values do not affect the lines.
 */
const plan = (durationDays: number, capitalReturn: string) =>
  new PlanModel('p', 'Growth', 10, 5000, durationDays, 1.5, 45, capitalReturn, 'low');

describe('what happens after investing', () => {
  // Late in the UTC day: the first profit is still the next UTC day, whatever the phone's zone.
  const today = new Date('2024-12-31T23:30:00Z');

  // Day 30 counted from December 31 is January 30. The `weekly` row stands for an unlisted type,
  // which gets the dates but no word on the capital.
  it.each([
    [
      'end_of_term',
      ['First profit: Jan 01, 2025', 'Capital back to your main wallet: Jan 30, 2025'],
    ],
    [
      'included_daily',
      [
        'First profit: Jan 01, 2025',
        'Capital back in equal parts with each daily profit, until Jan 30, 2025',
      ],
    ],
    [
      'no_return',
      ['First profit: Jan 01, 2025', 'Last profit: Jan 30, 2025. The capital is not returned.'],
    ],
    ['weekly', ['First profit: Jan 01, 2025', 'Last profit: Jan 30, 2025']],
  ])('names the days of a 30-day plan whose capital is %s', (capital, lines) => {
    expect(investOutlook(plan(30, capital), today)).toEqual(lines);
  });

  it('pays the one day of a one-day plan tomorrow, and says nothing for a plan without days', () => {
    // With one day, the first profit and the end of the term fall on the same date.
    expect(investOutlook(plan(1, 'end_of_term'), today)).toEqual([
      'First profit: Jan 01, 2025',
      'Capital back to your main wallet: Jan 01, 2025',
    ]);
    expect(investOutlook(plan(0, 'end_of_term'), today)).toEqual([]);
  });
});
