/*
 * Checks how a raw investment record becomes a model, and what the model derives from its day
 * counts and status. Most cases lay a few fields over one complete running record, so a failure
 * points at the fields that differ. The derived values are tested through `fromRecord` too, which
 * means the rounding of the day counts is covered along with the arithmetic.
 */
import { itRefusesOtherKinds } from '@/test/jsonKinds';

import { InvestmentModel } from './InvestmentModel';

/**
 * The numbers agree with each other: 12 days at 7.5 make the 90 earned, and 30 days make the
 * expected 225. The empty `completed_at` stands for a term that has not ended and must read as
 * null.
 */
const running = {
  id: 'inv1',
  collectionId: 'c',
  collectionName: 'user_investments',
  user: 'u1',
  plan: 'plan1',
  amount: 500,
  daily_profit_amount: 7.5,
  total_expected_profit: 225,
  total_earned: 90,
  days_completed: 12,
  total_days: 30,
  status: 'active',
  invested_at: '2024-05-01 10:00:00.000Z',
  expires_at: '2024-05-31 10:00:00.000Z',
  completed_at: '',
  last_profit_date: '2024-05-13',
  capital_return_type: 'end_of_term',
  capital_returned: false,
  created: '2024-05-01 10:00:00.000Z',
  updated: '2024-05-13 00:05:00.000Z',
};

/**
 * The given fields win over the running record. An explicit null replaces a value but does not
 * remove its key, so the test of missing keys calls `fromRecord` directly.
 */
const read = (fields: Record<string, unknown>) =>
  InvestmentModel.fromRecord({ ...running, ...fields });

describe('InvestmentModel.fromRecord', () => {
  it('reads an investment record as the backend sends it', () => {
    const inv = read({});
    expect(inv).toMatchObject({
      amount: 500,
      totalEarned: 90,
      daysCompleted: 12,
      totalDays: 30,
      status: 'active',
      completedAt: null,
    });
    // The backend writes a space where ISO has a T; the time must still be taken as UTC.
    expect(inv.expiresAt.toISOString()).toBe('2024-05-31T10:00:00.000Z');
    expect(inv).toMatchObject({ isActive: true, daysRemaining: 18, progress: 0.4 });
  });

  it('takes the defaults for missing keys, the end of term being the moment of reading', () => {
    // A fixed clock makes the fallback for `expires_at` exact. `completedAt` has no such fallback
    // and stays null.
    const moment = new Date('2024-06-01T00:00:00Z');
    const inv = InvestmentModel.fromRecord({}, () => moment);
    expect(inv).toEqual(new InvestmentModel(0, 0, 0, 0, 'active', moment, null));
  });

  // 08:30 at an offset of +02:00 is 06:30 UTC. Text that is empty or unparseable gives null
  // instead of failing the record; only a value of another kind is refused.
  it.each([
    ['an ISO text with T and offset', '2024-06-02T08:30:00+02:00', '2024-06-02T06:30:00.000Z'],
    ['the backend form', '2024-06-02 08:30:00.123Z', '2024-06-02T08:30:00.123Z'],
    ['an empty text', '', null],
    ['an unparseable text', 'yesterday', null],
    ['null', null, null],
  ])('reads a completion date of %s', (_, completed_at, iso) => {
    expect(read({ completed_at }).completedAt?.toISOString() ?? null).toBe(iso);
  });

  // The base is empty because `read` already supplies the complete record.
  itRefusesOtherKinds(
    read,
    {},
    {
      amount: 'number',
      total_earned: 'number',
      days_completed: 'number',
      total_days: 'number',
      status: 'text',
      expires_at: 'text',
      completed_at: 'text',
      // Checked though not kept.
      user: 'text',
      plan: 'text',
      invested_at: 'text',
      last_profit_date: 'text',
      capital_return_type: 'text',
      daily_profit_amount: 'number',
      total_expected_profit: 'number',
      capital_returned: 'boolean',
    },
  );
});

describe('InvestmentModel derived values', () => {
  // The odd rows pin the clamping: 45 of 30 days leaves -15, raised to 0, and a share of 1.5, cut
  // to 1; -2 days would leave 32, cut to 30. A total of 0 or less gives 0 for both and avoids a
  // division by zero. 30.9 days are read as 30, so 30 of 60 remain. The status comparison is
  // case-sensitive, so "Active" is not active.
  it.each([
    // status, days_completed, total_days, isActive, daysRemaining, progress
    ['active', 12, 30, true, 18, 0.4],
    ['active', 0, 0, true, 0, 0],
    ['active', 45, 30, true, 0, 1],
    ['active', -2, 30, true, 30, 0],
    ['active', 5, -3, true, 0, 0],
    ['completed', 30, 30, false, 0, 1],
    ['Active', 1, 30, false, 29, 1 / 30],
    ['active', 30.9, 60, true, 30, 0.5],
  ])('%s with %p of %p days', (status, days_completed, total_days, isActive, left, progress) => {
    const inv = read({ status, days_completed, total_days });
    expect([inv.isActive, inv.daysRemaining]).toEqual([isActive, left]);
    // Compared to 10 decimals because shares such as 1/30 have no exact binary form.
    expect(inv.progress).toBeCloseTo(progress as number, 10);
  });
});
