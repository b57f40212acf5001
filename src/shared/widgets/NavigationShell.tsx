import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Tabs, usePathname } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { matchedLocation } from '@/config/router/guard';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

import type { IconName } from './AppButton';

interface Destination {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  route: string;
  /** The tab's screen file inside the shell. */
  name: string;
}

const destinations: readonly Destination[] = [
  {
    label: 'Home',
    icon: 'dashboard',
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
function _currentIndex(location: string): number {
  const index = destinations.findIndex((d) => d.route === matchedLocation(location));
  return index < 0 ? 0 : index;
}

/** The four main tabs in one frame: the current tab's screen above the bottom navigation bar. */
export function NavigationShell() {
  return (
    <Tabs
      tabBar={({ navigation }) => <NavBar onSelect={(d) => navigation.navigate(d.name)} />}
      screenOptions={{ headerShown: false, animation: 'none', lazy: true }}
    >
      {destinations.map((d) => (
        <Tabs.Screen key={d.name} name={d.name} options={{ title: d.label }} />
      ))}
    </Tabs>
  );
}

function NavBar({ onSelect }: { onSelect: (destination: Destination) => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const selected = _currentIndex(usePathname());
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: theme.app.card,
          borderTopColor: withOpacity(theme.colors.outline, 0.15),
          paddingBottom: insets.bottom,
          height: 64 + insets.bottom,
        },
      ]}
    >
      {destinations.map((d, i) => {
        const isSelected = i === selected;
        const color = isSelected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={d.route}
            testID={`tab-${d.name}`}
            role="tab"
            aria-label={d.label}
            aria-selected={isSelected}
            onPress={() => onSelect(d)}
            style={styles.destination}
          >
            <View
              style={[
                styles.indicator,
                isSelected && { backgroundColor: withOpacity(theme.colors.primary, 0.1) },
              ]}
            >
              <MaterialIcons name={isSelected ? d.selectedIcon : d.icon} size={22} color={color} />
            </View>
            <Text style={[styles.label, { color }, font(isSelected ? '600' : '400')]}>
              {d.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 0.5 },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { paddingHorizontal: 20, paddingVertical: 4, borderRadius: 16 },
  label: { fontSize: 11 },
});
