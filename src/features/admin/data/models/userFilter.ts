/** The status values an admin sets and filters by. */
export const USER_STATUSES = ['active', 'suspended', 'banned'] as const;

/** The user list's filter row, in order. */
export const USER_FILTERS = ['all', ...USER_STATUSES] as const;
export type UserFilter = (typeof USER_FILTERS)[number];

/** The status filter a list of users is loaded with: none for "all". */
export function statusOfFilter(filter: string): string | null {
  return filter === 'all' ? null : filter;
}
