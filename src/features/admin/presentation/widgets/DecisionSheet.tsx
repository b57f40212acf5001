/*
 * Asks an admin to confirm a decision in a bottom sheet and hands back what was typed. The caller
 * picks a set of texts and passes it to the function that opens the sheet; the sheet keeps the
 * note and the code in its own state until the confirm button closes it with both. Nothing is sent
 * to the backend here: the caller gets a promise and runs the matching action with its result.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { FillColors } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showAppBottomSheet } from '@/shared/widgets/ContextExt';
import { TwoFactorCodeField } from '@/features/security';

import type { Decision } from '../../data/repositories/AdminRepository';

/**
 * What differs between the decisions; the sheet's layout and the shape of its result are the same
 * for each.
 */
export interface DecisionTexts {
  title: string;
  /**
   * Left out, the sheet draws no line for it, so the field follows the title directly.
   */
  explanation?: string;
  fieldLabel?: string;
  fieldHint: string;
  fieldLines: number;
  confirmLabel: string;
  /**
   * Picks just the colour of the confirm button, green or red; the result does not carry it, so
   * the caller must remember which decision it asked about.
   */
  approve: boolean;
}

/**
 * `satisfies` checks each entry against the shape of the texts yet keeps the exact keys, so a
 * misspelled decision name fails to compile where it is used.
 */
export const DECISIONS = {
  approveDeposit: {
    title: 'Approve Deposit?',
    fieldHint: 'Admin notes (optional)',
    fieldLines: 2,
    confirmLabel: 'Confirm Approve',
    approve: true,
  },
  rejectDeposit: {
    title: 'Reject Deposit?',
    fieldLabel: 'Reason',
    fieldHint: 'Why is this being rejected?',
    fieldLines: 2,
    confirmLabel: 'Confirm Reject',
    approve: false,
  },
  approveWithdrawal: {
    title: 'Approve Withdrawal?',
    fieldLabel: 'Payout Transaction Hash',
    fieldHint: 'Paste TXID (optional)',
    fieldLines: 1,
    confirmLabel: 'Confirm Approve',
    approve: true,
  },
  rejectWithdrawal: {
    title: 'Reject & Refund?',
    explanation: 'Funds will be returned to user wallet.',
    fieldLabel: 'Reason',
    fieldHint: 'Why?',
    fieldLines: 1,
    confirmLabel: 'Confirm Reject',
    approve: false,
  },
} satisfies Record<string, DecisionTexts>;

const _DecisionSheet = function DecisionSheet({
  texts,
  onConfirm,
}: {
  texts: DecisionTexts;
  onConfirm: (decision: Decision) => void;
}) {
  const theme = useAppTheme();
  // Handed over untrimmed and unchecked: a field left blank reaches the caller as an empty string,
  // which is not the same as the null of a dismissed sheet.
  const [text, setText] = useState('');
  const [otp, setOtp] = useState('');
  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>{texts.title}</Text>
      {texts.explanation ? (
        <Text style={[styles.explanation, { color: theme.colors.onSurfaceVariant }]}>
          {texts.explanation}
        </Text>
      ) : null}
      <AppTextField
        testID="decision-field"
        value={text}
        onChangeText={setText}
        label={texts.fieldLabel}
        hint={texts.fieldHint}
        maxLines={texts.fieldLines}
      />
      <TwoFactorCodeField testID="decision-code" value={otp} onChangeText={setOtp} />
      <AppButton
        label={texts.confirmLabel}
        color={texts.approve ? FillColors.green : FillColors.red}
        height={52}
        onPressed={() => onConfirm({ text, otp })}
      />
    </View>
  );
};

/**
 * Asks to confirm a decision; resolves with the field's text exactly as typed (empty allowed) and
 * the admin's code (asked for while his codes are on), or null when the sheet was dismissed.
 */
export function confirmDecision(texts: DecisionTexts): Promise<Decision | null> {
  // Closing with a decision is what resolves the promise, so callers must test for null before
  // they act on it.
  return showAppBottomSheet<Decision>((close) => (
    <_DecisionSheet texts={texts} onConfirm={(decision) => close(decision)} />
  ));
}

const styles = StyleSheet.create({
  sheet: { padding: 24, gap: 16 },
  title: { fontSize: 18, ...font('700') },
  explanation: { fontSize: 13, marginTop: -8 },
});
