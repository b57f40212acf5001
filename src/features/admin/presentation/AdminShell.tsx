/*
 * Holds the admin pages together as tabs. One table feeds both the stacked pages and the
 * navigation bar, and a shared atom holds the index of the chosen tab. Tapping the bar sets the
 * index, which changes which page is visible without unmounting the others.
 */
import { useAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/AppTheme';
import { BottomNavBar, type NavDestination } from '@/shared/widgets/BottomNavBar';

import { AdminDashboardPage } from './AdminDashboardPage';
import { AdminDepositsPage } from './AdminDepositsPage';
import { AdminPlansPage } from './AdminPlansPage';
import { AdminSettingsPage } from './AdminSettingsPage';
import { AdminUsersPage } from './AdminUsersPage';
import { AdminWithdrawalsPage } from './AdminWithdrawalsPage';
import { adminTabProvider } from './providers/adminProviders';

/**
 * The position in this list is the tab's identity: the atom stores the index, and the bar and the
 * pages both count from this order. Moving an entry therefore changes which page a given index
 * opens. The name serves as the React key and must be unique.
 */
const tabs: readonly (NavDestination & { Page: () => React.JSX.Element })[] = [
  {
    label: 'Stats',
    icon: 'dashboard-outline',
    selectedIcon: 'dashboard',
    name: 'admin-stats',
    Page: AdminDashboardPage,
  },
  {
    label: 'Deposits',
    icon: 'add-circle-outline',
    selectedIcon: 'add-circle',
    name: 'admin-deposits',
    Page: AdminDepositsPage,
  },
  {
    label: 'Withdraw',
    icon: 'arrow-circle-up',
    selectedIcon: 'arrow-circle-up-filled',
    name: 'admin-withdrawals',
    Page: AdminWithdrawalsPage,
  },
  {
    label: 'Plans',
    icon: 'auto-graph-outline',
    selectedIcon: 'auto-graph',
    name: 'admin-plans',
    Page: AdminPlansPage,
  },
  {
    label: 'Users',
    icon: 'people-outline',
    selectedIcon: 'people',
    name: 'admin-users',
    Page: AdminUsersPage,
  },
  {
    label: 'Settings',
    icon: 'settings-outline',
    selectedIcon: 'settings',
    name: 'admin-settings',
    Page: AdminSettingsPage,
  },
];

/**
 * The admin panel: six tabs over a bottom navigation bar. All six pages are built when the panel
 * opens and stay mounted while hidden, so each loads at once and keeps its list and scroll place.
 */
export function AdminShell() {
  const theme = useAppTheme();
  // The index comes from an atom and not from local state, so other code that sets the atom can
  // switch the tab.
  const [tab, setTab] = useAtom(adminTabProvider);
  return (
    <View style={[styles.shell, { backgroundColor: theme.colors.background }]}>
      <View style={styles.pages}>
        {tabs.map(({ name, Page }, i) => (
          <View
            key={name}
            style={[StyleSheet.absoluteFill, i !== tab && styles.hidden]}
            aria-hidden={i !== tab}
          >
            <Page />
          </View>
        ))}
      </View>
      <BottomNavBar destinations={tabs} selected={tab} onSelect={setTab} />
    </View>
  );
}

/**
 * Pages lie on top of each other in the area above the bar. Hiding with display none takes a page
 * out of layout but keeps its component state.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
