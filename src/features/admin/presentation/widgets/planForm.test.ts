/*
 * Covers the pure helpers behind the plan form: the total return, the input filter, the state a
 * form opens with, the body built on save and the fields of a card, plus the shortening of long
 * texts. The save tests share one valid `filled` state and change a few fields per case, so a
 * failure points at the changed field.
 */
import { shortText } from './shortText';
import {
  numberInputFilter,
  planBodyFrom,
  planCardOf,
  planFormStart,
  totalRoiText,
  type PlanFormState,
} from './planForm';

describe('totalRoiText', () => {
  // 30 × 1.25 is 37.5 and prints as 37.50, while 30 × 1.5 is whole and prints as 45. Days must be
  // whole, so 7.5 gives an empty text although the daily return reads well.
  it.each([
    ['30', '1.5', '45'],
    ['30', '1.25', '37.50'],
    [' 10 ', ' 2 ', '20'],
    ['0', '1.5', '0'],
    ['', '1.5', ''],
    ['30', '', ''],
    ['30', '1.2.3', ''],
    ['7.5', '1', ''],
  ])('days %p at %p %% a day gives %p', (days, daily, total) => {
    expect(totalRoiText(days, daily)).toBe(total);
  });
});

describe('number fields', () => {
  // The filter drops characters without checking the number: `-1.5e3 x` loses the minus, the e,
  // the blank and the x, which leaves 1.53. Without decimals the point goes too, so 1.5 becomes
  // 15.
  it.each([
    [true, '-1.5e3 x', '1.53'],
    [false, '1.5', '15'],
    [false, '+30', '30'],
  ])('decimal %p lets %p through as %p', (decimal, typed, kept) => {
    expect(numberInputFilter(decimal)(typed)).toBe(kept);
  });
});

describe('plan form', () => {
  // Equal amounts are the edge that still passes, since just a minimum above the maximum is
  // refused.
  const filled: PlanFormState = {
    ...planFormStart(null),
    name: '  Growth ',
    description: ' Steady ',
    minAmount: '100',
    maxAmount: '100',
    durationDays: '30',
    dailyRoi: '1.25',
  };

  it('starts a new plan with the defaults and an edited one with its fields as text', () => {
    expect(planFormStart(null)).toMatchObject({
      name: '',
      sortOrder: '0',
      icon: 'trending_up',
      color: '#1E88E5',
      maxActivePerUser: '0',
      capitalReturn: 'end_of_term',
      riskLevel: 'medium',
      status: 'active',
    });
    // Numbers have to come out as text, because the form holds what its inputs show.
    expect(
      planFormStart({ name: 'VIP', min_amount: 100, daily_roi_percent: 1.5, status: 'archived' }),
    ).toMatchObject({ name: 'VIP', minAmount: '100', dailyRoi: '1.5', status: 'archived' });
  });

  it('builds the body in order, with the unrounded total and the fallbacks', () => {
    // A blank icon stays empty, a blank colour falls back to the default and an empty sort order
    // becomes 0.
    const result = planBodyFrom({ ...filled, icon: ' ', color: '  ', sortOrder: '' });
    expect(result).toEqual({
      body: {
        name: 'Growth',
        description: 'Steady',
        min_amount: 100,
        max_amount: 100,
        duration_days: 30,
        daily_roi_percent: 1.25,
        total_roi_percent: 37.5,
        capital_return: 'end_of_term',
        risk_level: 'medium',
        status: 'active',
        sort_order: 0,
        icon: '',
        color: '#1E88E5',
        max_active_per_user: 0,
      },
    });
    // `toEqual` ignores key order, so the order is checked apart. An error result would give an
    // empty list and fail here.
    expect(Object.keys('body' in result ? result.body : {})).toEqual([
      'name',
      'description',
      'min_amount',
      'max_amount',
      'duration_days',
      'daily_roi_percent',
      'total_roi_percent',
      'capital_return',
      'risk_level',
      'status',
      'sort_order',
      'icon',
      'color',
      'max_active_per_user',
    ]);
  });

  // A name needs two characters and `.` holds no digit. The amounts are compared after every
  // required field has been read, hence the separate message.
  it.each([
    [{ name: 'G' }, 'Please enter valid plan details'],
    [{ minAmount: '' }, 'Please enter valid plan details'],
    [{ durationDays: '30.5' }, 'Please enter valid plan details'],
    [{ dailyRoi: '.' }, 'Please enter valid plan details'],
    [{ minAmount: '200', maxAmount: '100' }, 'Max amount must be greater than min amount'],
  ])('refuses %p with %p', (change, error) => {
    expect(planBodyFrom({ ...filled, ...change })).toEqual({ error });
  });

  it('reads a card with its defaults', () => {
    // 29.9 days are cut to 29, not rounded, and the text `5` does not count as a number, so the
    // minimum reads 0.
    expect(planCardOf({ duration_days: 29.9, min_amount: '5' })).toEqual({
      name: 'Plan',
      status: 'inactive',
      minAmount: 0,
      maxAmount: 0,
      dailyRoi: 0,
      totalRoi: 0,
      durationDays: 29,
      riskLevel: 'medium',
    });
  });
});

describe('shortText', () => {
  // Exactly 30 characters stay whole; with 31 the last one gives way to three dots.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), `${'a'.repeat(30)}...`],
    ['', ''],
  ])('shows %p as %p', (text, shown) => {
    expect(shortText(text)).toBe(shown);
  });
});
