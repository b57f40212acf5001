// What other features use of the dashboard: the summary payload of the user's money, how to read it
// (`dashboardProvider`, `useDashboard`) and the key every action that moves money invalidates:
//   queryClient.invalidateQueries({ queryKey: dashboardKeys.all() })
export {
  DashboardController,
  dashboardKeys,
  dashboardProvider,
  dashboardRepoProvider,
  useDashboard,
  usePrefetchDashboard,
  type DashboardView,
} from './presentation/providers/dashboardProviders';
export { DashboardModel } from './data/models/DashboardModel';
export { DashboardStats } from './data/models/DashboardStats';
export { WalletModel } from './data/models/WalletModel';
