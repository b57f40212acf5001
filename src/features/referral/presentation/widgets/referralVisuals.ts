import { Tones } from '@/config/theme/colors';

/** The accents of the levels, level 1 first. */
export const LEVEL_ACCENTS = [Tones.levelOne, Tones.levelTwo] as const;

/** The accent of a level: level 1 or lower the first, level 2 or higher the second. */
export function levelAccent(level: number): string {
  return LEVEL_ACCENTS[Math.min(Math.max(level - 1, 0), 1)];
}

/** A rate with no decimals, halves away from zero ("7.5" reads "8"). */
export function wholePercent(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}
