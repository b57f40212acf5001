/** The fields of an ordinary active plan as the backend stores them: 30 days at 1.5% a day. */
export const PLAN_FIELDS = {
  min_amount: 10,
  max_amount: 5000,
  duration_days: 30,
  daily_roi_percent: 1.5,
  total_roi_percent: 45,
  capital_return: 'end_of_term',
  risk_level: 'low',
  status: 'active',
} as const;
