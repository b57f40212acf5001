// The keys under which the admin panel keeps its reads, in a file of their own: the live updates
// refresh them without loading the panel's screens.
export const adminKeys = {
  all: () => ['admin'] as const,
  stats: () => [...adminKeys.all(), 'stats'] as const,
  ledgerCheck: () => [...adminKeys.all(), 'ledger-check'] as const,
  actions: () => [...adminKeys.all(), 'actions'] as const,
  pendingDeposits: () => [...adminKeys.all(), 'pending-deposits'] as const,
  pendingWithdrawals: () => [...adminKeys.all(), 'pending-withdrawals'] as const,
  plans: () => [...adminKeys.all(), 'plans'] as const,
  /** Every user list at once (each status filter has its own). */
  users: () => [...adminKeys.all(), 'users'] as const,
  usersOf: (status: string | null) => [...adminKeys.users(), status] as const,
  settings: () => [...adminKeys.all(), 'settings'] as const,
  chainSender: (depositId: string) => [...adminKeys.all(), 'chain-sender', depositId] as const,
  /** An action's mutation key: one request at a time per action and record. */
  action: (name: string, id: string | null = null) =>
    [...adminKeys.all(), 'action', name, id] as const,
};
