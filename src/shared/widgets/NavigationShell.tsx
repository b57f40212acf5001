/*
 * Ties the router's tabs to the app's own navigation bar through one list of destinations. A tap
 * on the bar gives an index, the index gives a screen name to navigate to, and the changed path
 * then decides which destination is shown as selected.
 */
import { Tabs, usePathname } from 'expo-router';

import { matchedLocation } from '@/config/router/guard';
import { Routes } from '@/config/router/routes';

import { BottomNavBar, type NavDestination } from './BottomNavBar';

interface Destination extends NavDestination {
  route: string;
}

/**
 * The order here is the order on the bar, and the index passed around refers to it. `name` must
 * match the tab's route name, while `route` is compared with the current location.
 */
const destinations: readonly Destination[] = [
  {
    label: 'Home',
    icon: 'dashboard-outline',
    selectedIcon: 'dashboard',
    route: Routes.dashboard,
    name: 'dashboard',
  },
  {
    label: 'Invest',
    icon: 'trending-up',
    selectedIcon: 'trending-up',
    route: Routes.investments,
    name: 'investments',
  },
  {
    label: 'Wallet',
    icon: 'account-balance-wallet',
    selectedIcon: 'account-balance-wallet',
    route: Routes.wallet,
    name: 'wallet',
  },
  {
    label: 'Profile',
    icon: 'person-outline',
    selectedIcon: 'person',
    route: Routes.profile,
    name: 'profile',
  },
];

/** The selected destination from the current location; any other location selects the first. */
const _currentIndex = function currentIndex(location: string): number {
  // `findIndex` gives -1 for a location that belongs to no tab, which the next line turns into 0,
  // Home.
  const index = destinations.findIndex((d) => d.route === matchedLocation(location));
  return index < 0 ? 0 : index;
};

/** The four main tabs in one frame: the current tab's screen above the bottom navigation bar. */
export function NavigationShell() {
  return (
    <Tabs
      tabBar={({ navigation }) => (
        <_NavBar onSelect={(i) => navigation.navigate(destinations[i].name)} />
      )}
      screenOptions={{ headerShown: false, animation: 'none', lazy: true }}
    >
      {destinations.map((d) => (
        <Tabs.Screen key={d.name} name={d.name} options={{ title: d.label }} />
      ))}
    </Tabs>
  );
}

const _NavBar = function NavBar({ onSelect }: { onSelect: (index: number) => void }) {
  const selected = _currentIndex(usePathname());
  return <BottomNavBar destinations={destinations} selected={selected} onSelect={onSelect} />;
};
