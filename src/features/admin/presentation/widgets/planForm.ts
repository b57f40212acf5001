import type { Json } from '@/core/utils/jsonRead';

import { fieldNumber, fieldText, printJson } from '../../data/models/recordFields';

export const DEFAULT_PLAN_COLOR = '#1E88E5';
export const DEFAULT_PLAN_ICON = 'trending_up';

export const CAPITAL_RETURN_CHOICES = [
  { value: 'end_of_term', label: 'End of term' },
  { value: 'included_daily', label: 'Included daily' },
  { value: 'no_return', label: 'No return' },
] as const;
export const RISK_CHOICES = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
] as const;
export const STATUS_CHOICES = [
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive' },
  { value: 'archived', label: 'Archived' },
] as const;

/** What the plan form holds while it is open: the texts as typed and the three choices. */
export interface PlanFormState {
  name: string;
  description: string;
  minAmount: string;
  maxAmount: string;
  durationDays: string;
  dailyRoi: string;
  sortOrder: string;
  icon: string;
  color: string;
  maxActivePerUser: string;
  capitalReturn: string;
  riskLevel: string;
  status: string;
}

/** The form's start: the plan's fields printed as text, or the defaults for a new plan. */
export function planFormStart(plan: Json | null): PlanFormState {
  const p = plan ?? {};
  const text = (key: string, fallback = '') =>
    p[key] === undefined || p[key] === null ? fallback : printJson(p[key]);
  return {
    name: text('name'),
    description: text('description'),
    minAmount: text('min_amount'),
    maxAmount: text('max_amount'),
    durationDays: text('duration_days'),
    dailyRoi: text('daily_roi_percent'),
    sortOrder: text('sort_order', '0'),
    icon: text('icon', DEFAULT_PLAN_ICON),
    color: text('color', DEFAULT_PLAN_COLOR),
    maxActivePerUser: text('max_active_per_user', '0'),
    capitalReturn: fieldText(p, 'capital_return', 'end_of_term'),
    riskLevel: fieldText(p, 'risk_level', 'medium'),
    status: fieldText(p, 'status', 'active'),
  };
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A trimmed text as a whole number, or null when it does not read as one. */
export function readWhole(text: string): number | null {
  const t = text.trim();
  return WHOLE.test(t) ? Number(t) : null;
}

/** A trimmed text as a decimal number, or null when it does not read as one. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/**
 * The "Total ROI %" text for the typed days and daily return: 2 decimals when the total has a
 * fraction (37.50), none when it is whole (45), empty when either does not read as a number.
 */
export function totalRoiText(daysText: string, dailyRoiText: string): string {
  const days = readWhole(daysText);
  const daily = readDecimal(dailyRoiText);
  if (days === null || daily === null) return '';
  const total = days * daily;
  return Number.isInteger(total) ? String(total) : total.toFixed(2);
}

/** Keeps only the digits of a number field, and the point when it takes decimals. */
export function numberInputFilter(decimal: boolean): (next: string) => string {
  const dropped = decimal ? /[^0-9.]/g : /[^0-9]/g;
  return (next) => next.replace(dropped, '');
}

/** The plan body to save, or the message that says why the form cannot be saved. */
export function planBodyFrom(form: PlanFormState): { body: Json } | { error: string } {
  const name = form.name.trim();
  const min = readDecimal(form.minAmount);
  const max = readDecimal(form.maxAmount);
  const days = readWhole(form.durationDays);
  const daily = readDecimal(form.dailyRoi);
  if (name.length < 2 || min === null || max === null || days === null || daily === null) {
    return { error: 'Please enter valid plan details' };
  }
  if (min > max) return { error: 'Max amount must be greater than min amount' };
  const color = form.color.trim();
  return {
    body: {
      name,
      description: form.description.trim(),
      min_amount: min,
      max_amount: max,
      duration_days: days,
      daily_roi_percent: daily,
      total_roi_percent: days * daily,
      capital_return: form.capitalReturn,
      risk_level: form.riskLevel,
      status: form.status,
      sort_order: readWhole(form.sortOrder) ?? 0,
      icon: form.icon.trim(),
      color: color || DEFAULT_PLAN_COLOR,
      max_active_per_user: readWhole(form.maxActivePerUser) ?? 0,
    },
  };
}

/** What a plan card shows, with the card's defaults for absent fields. */
export function planCardOf(plan: Json) {
  return {
    name: fieldText(plan, 'name', 'Plan'),
    status: fieldText(plan, 'status', 'inactive'),
    minAmount: fieldNumber(plan, 'min_amount'),
    maxAmount: fieldNumber(plan, 'max_amount'),
    dailyRoi: fieldNumber(plan, 'daily_roi_percent'),
    totalRoi: fieldNumber(plan, 'total_roi_percent'),
    durationDays: Math.trunc(fieldNumber(plan, 'duration_days')),
    riskLevel: fieldText(plan, 'risk_level', 'medium'),
  };
}
