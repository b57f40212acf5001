import type { PlanModel } from '../../data/models/PlanModel';

/** A real number as the plan card writes it: 2 → "2.0", 1.5 → "1.5", 0.25 → "0.25". */
export function asReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The whole part, the fraction dropped toward zero: 10.9 → "10". */
export function wholePart(value: number): string {
  return String(Math.trunc(value));
}

/** "$10 - $5000": the plan's limits, whole dollars. */
export function amountRange(plan: PlanModel): string {
  return `$${wholePart(plan.minAmount)} - $${wholePart(plan.maxAmount)}`;
}

const CAPITAL_LABELS = new Map([
  ['end_of_term', 'End of Term'],
  ['included_daily', 'Included Daily'],
  ['no_return', 'No Return'],
]);

/** The capital-return type as a label; a type this app does not know is shown as it is. */
export function capitalLabel(capitalReturn: string): string {
  return CAPITAL_LABELS.get(capitalReturn) ?? capitalReturn;
}
