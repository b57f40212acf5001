/**
 * The programme pays on two levels only: every level the app sends or filters on is 2 when 2 was
 * asked for and 1 for anything else.
 */
export function clampLevel(level: number | null | undefined): 1 | 2 {
  return level === 2 ? 2 : 1;
}

/** Whether a level number read from the backend is one of the two the app shows. */
export function isKnownLevel(level: number): boolean {
  return level === 1 || level === 2;
}
