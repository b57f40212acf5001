/*
 * Lays out a title and a text button on one row; it keeps no state and hands each press straight
 * to the caller's `onAction`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { font } from '@/config/theme/fonts';

export interface SectionHeaderProps {
  title: string;
  actionLabel: string;
  onAction: () => void;
}

/** A section title with a text action at the end ("Recent Activity" … "View All"). */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text variant="titleSmall" style={styles.title}>
        {title}
      </Text>
      <Button mode="text" onPress={onAction} labelStyle={styles.action} compact>
        {actionLabel}
      </Button>
    </View>
  );
}

/**
 * With just two children in the row, `space-between` puts the title at the start and the button at
 * the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...font('700') },
  action: { fontSize: 13, ...font('600') },
});
