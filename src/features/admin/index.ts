// What other features use of the admin panel: the keys under which it keeps the queues and the
// stats (`adminKeys.pendingDeposits()`, `adminKeys.stats()`, ...). The admin route imports the
// panel's shell from its own file, so the live updates, which reach only these keys, leave the
// panel's screens in the admin route's script instead of the one every screen loads.
export { adminKeys } from './presentation/providers/adminKeys';
