import type PocketBase from 'pocketbase';

/** Moves the start (and end of term) of each investment back by `days` days (none paid yet). */
export function moveStartsBack(pb: PocketBase, ids: string[], days: number): Promise<void>;
/** The UTC day `days` days before today ("YYYY-MM-DD"). */
export function daysAgo(days: number): string;
