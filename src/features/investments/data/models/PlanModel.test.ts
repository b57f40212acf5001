/*
 * Checks the reading of a plan record: the kept fields in constructor order, the defaults, and the
 * refusal of wrong types. Keys the model drops are covered as well, since a wrong type in one of
 * them must still fail the record.
 */
import { itRefusesOtherKinds } from '@/test/jsonKinds';

import { PlanModel } from './PlanModel';

/**
 * The total of 45 matches 30 days at 1.5, but the model copies it from the record and does not
 * work it out.
 */
const growth = {
  id: 'plan1',
  collectionId: 'c',
  collectionName: 'investment_plans',
  name: 'Growth',
  description: 'Steady growth',
  min_amount: 10.75,
  max_amount: 5000,
  duration_days: 30,
  daily_roi_percent: 1.5,
  total_roi_percent: 45,
  capital_return: 'included_daily',
  risk_level: 'medium',
  status: 'active',
  sort_order: 2,
  icon: 'trending_up',
  color: '#1E88E5',
  max_active_per_user: 0,
  created: '2024-05-01 10:00:00.000Z',
  updated: '2024-05-01 10:00:00.000Z',
};

describe('PlanModel.fromRecord', () => {
  it('reads a plan record as the backend sends it', () => {
    expect(PlanModel.fromRecord(growth)).toEqual(
      new PlanModel('plan1', 'Growth', 10.75, 5000, 30, 1.5, 45, 'included_daily', 'medium'),
    );
  });

  // Null counts as missing: `name` becomes empty text and `min_amount` 0, just as the absent keys
  // take their defaults.
  it('takes the defaults for missing and null keys', () => {
    expect(PlanModel.fromRecord({ id: 'p', name: null, min_amount: null })).toEqual(
      new PlanModel('p', '', 0, 0, 0, 0, 0, 'end_of_term', 'low'),
    );
  });

  // Only the duration is cut to a whole number; an amount such as 10.75 keeps its fraction.
  it('drops the fraction of the duration', () => {
    expect(PlanModel.fromRecord({ ...growth, duration_days: 30.9 }).durationDays).toBe(30);
  });

  // `fromRecord` can be passed unbound because it names `PlanModel` and does not use `this`.
  itRefusesOtherKinds(PlanModel.fromRecord, growth, {
    id: 'text',
    name: 'text',
    min_amount: 'number',
    max_amount: 'number',
    duration_days: 'number',
    daily_roi_percent: 'number',
    total_roi_percent: 'number',
    capital_return: 'text',
    risk_level: 'text',
    // Checked though not kept.
    description: 'text',
    status: 'text',
    icon: 'text',
    color: 'text',
    sort_order: 'number',
    max_active_per_user: 'number',
  });
});
