/*
 * Checks the small formatters behind the plan texts, mostly at the values where plain
 * number-to-string conversion would differ.
 */
import { PlanModel } from '../../data/models/PlanModel';
import { amountRange, asReal, capitalLabel, wholePart } from './planTexts';

describe('plan texts', () => {
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [0, '0.0'],
    [45, '45.0'],
  ])('writes %p as the real %p', (value, text) => {
    expect(asReal(value)).toBe(text);
  });

  // Truncation goes toward zero, so -0.5 becomes negative zero, which String writes as "0" without
  // a sign.
  it.each([
    [10.9, '10'],
    [10.75, '10'],
    [-0.5, '0'],
    [5000, '5000'],
  ])('writes the whole part of %p as %p', (value, text) => {
    expect(wholePart(value)).toBe(text);
  });

  it('writes the range in whole dollars', () => {
    const plan = new PlanModel('p', 'A', 10.75, 5000, 30, 2, 60, 'end_of_term', 'low');
    expect(amountRange(plan)).toBe('$10 - $5000');
  });

  // Unknown types come back unchanged. `constructor` is a name plain objects inherit, so it would
  // break a lookup in an object literal but not in a Map.
  it.each([
    ['end_of_term', 'End of Term'],
    ['included_daily', 'Included Daily'],
    ['no_return', 'No Return'],
    ['weekly', 'weekly'],
    ['constructor', 'constructor'],
  ])('labels the capital return %p as %p', (value, label) => {
    expect(capitalLabel(value)).toBe(label);
  });
});
