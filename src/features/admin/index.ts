// What other parts of the app use of the admin panel: its shell, and the keys under which it keeps
// the queues and the stats (`adminKeys.pendingDeposits()`, `adminKeys.stats()`, ...).
export { AdminShell } from './presentation/AdminShell';
export { adminKeys } from './presentation/providers/adminProviders';
