/*
 * Shows a row of four shortcuts, each a tinted icon box with a caption. The row is driven by a
 * list of specs built on each render and mapped to one button component, so a new shortcut needs
 * only a new entry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigate, push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { TintedBox } from '@/shared/widgets/TintedBox';

interface ActionSpec {
  label: string;
  color: string;
  /**
   * Receives the spec's own colour, so the icon and the tinted box behind it cannot drift apart.
   */
  icon: (color: string) => ReactNode;
  run: () => void;
}

/**
 * The whole column is one button, so a press on the caption counts as well as one on the icon.
 */
function _Action({ label, color, icon, run }: ActionSpec) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={run}
      style={styles.action}
    >
      <TintedBox color={color} size={50} radius={14}>
        {icon(color)}
      </TintedBox>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** Deposit, Withdraw, Invest and Referral: pushes, except Invest, which switches tabs. */
export function QuickActionsRow() {
  const theme = useAppTheme();
  // Built inside the component because Invest takes its colour from the current theme. The label
  // doubles as the React key below, so labels must differ.
  const actions: ActionSpec[] = [
    {
      label: 'Deposit',
      color: Tones.credit,
      icon: (c) => <MaterialIcons name="add-circle-outline" size={22} color={c} />,
      run: () => push(Routes.deposit),
    },
    {
      label: 'Withdraw',
      color: Tones.warning,
      // The outlined arrow-circle-up lives in the community set.
      icon: (c) => <MaterialIcons name="arrow-circle-up" size={22} color={c} />,
      run: () => push(Routes.withdraw),
    },
    {
      label: 'Invest',
      color: theme.colors.primary,
      icon: (c) => <MaterialIcons name="trending-up" size={22} color={c} />,
      // Investments is a tab, so this switches to it with `navigate`; `push` is kept for the
      // screens that open on top of the dashboard.
      run: () => navigate(Routes.investments),
    },
    {
      label: 'Referral',
      color: Tones.referral,
      icon: (c) => <MaterialIcons name="people-outline" size={22} color={c} />,
      run: () => push(Routes.referral),
    },
  ];
  return (
    <View style={styles.row}>
      {actions.map((a) => (
        <_Action key={a.label} {...a} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, alignItems: 'center' },
  label: { fontSize: 11, marginTop: 6, textAlign: 'center', ...font('500') },
});
