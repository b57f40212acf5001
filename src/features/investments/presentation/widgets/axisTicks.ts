/** The round steps an axis moves by, times a power of ten. */
const STEPS = [1, 2, 2.5, 5, 10];

/**
 * `count` evenly spaced axis values from 0 up to at least `max`, on a round step (1, 2, 2.5 or 5
 * times a power of ten): `axisTicks(1.2, 3)` is [0, 1, 2]. A `max` of 0 or less gives the steps of 1.
 */
export function axisTicks(max: number, count: number): number[] {
  const intervals = Math.max(1, count - 1);
  const rough = max > 0 ? max / intervals : 1;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = (STEPS.find((s) => s * power >= rough * (1 - 1e-9)) ?? 10) * power;
  // Rounded to what the step can hold, so 3 × 0.1 reads 0.3.
  const digits = Math.max(0, -Math.floor(Math.log10(step)) + 1);
  return Array.from({ length: intervals + 1 }, (_, i) => Number((i * step).toFixed(digits)));
}
