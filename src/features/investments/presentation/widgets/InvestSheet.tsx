/*
 * Shows a bottom sheet in which the user types an amount for one plan, sees the profit it would
 * bring and confirms. The typed text is the only local state, and the number and both profit
 * figures are derived from it on each render. Confirming validates the text first and only then
 * starts the mutation, whose outcome either closes the sheet or leaves it open with a message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { Validators, parseDecimal } from '@/core/utils/Validators';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import {
  showAppBottomSheet,
  showSnack,
  showSuccess,
  type CloseSheet,
} from '@/shared/widgets/ContextExt';

import type { PlanModel } from '../../data/models/PlanModel';
import { useInvest } from '../providers/investmentProviders';
import { investOutlook } from './investOutlook';
import { amountRange, asReal } from './planTexts';

/** Opens the invest sheet for a plan and returns at once. */
export function showInvestSheet(plan: PlanModel): void {
  // The sheet hands back no result, hence `never`, and its promise is deliberately dropped.
  void showAppBottomSheet<never>((close) => <_InvestSheet plan={plan} close={close} />);
}

/** The typed amount as a number; 0 while it is none (or too long for a double to hold). */
function _amount(text: string): number {
  const amount = parseDecimal(text);
  // Falling back to 0 keeps the figures at zero, not NaN or Infinity, while the field is empty or
  // half typed.
  return amount !== null && Number.isFinite(amount) ? amount : 0;
}

const _InvestSheet = function InvestSheet({
  plan,
  close,
}: {
  plan: PlanModel;
  close: CloseSheet<never>;
}) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const invest = useInvest();

  const amount = _amount(text);
  // The rate is a percentage: 1000 at 1.5 gives 15 a day.
  const dailyProfit = amount * (plan.dailyRoiPercent / 100);
  // Simple interest over the term, without compounding and without the capital: 15 a day for 30
  // days is 450.
  const totalProfit = amount * (plan.dailyRoiPercent / 100) * plan.durationDays;

  const _submit = () => {
    // Checks the text and not `amount`, because an amount of 0 may be a typed zero or text that is
    // no number at all.
    const message = Validators.amount(text, { min: plan.minAmount, max: plan.maxAmount });
    if (message !== null) {
      showSnack(message);
      return;
    }
    // These callbacks run only while the sheet is still shown.
    invest.mutate(
      { planId: plan.id, amount },
      {
        onSuccess: () => {
          // The message below uses the amount captured when the user submitted, so later typing
          // does not change it.
          close();
          showSuccess(`Investment of ${Fmt.money(amount)} activated!`);
        },
        // The sheet stays open with the typed text, so the user can correct it or try again.
        onError: (error) => showSnack(error.message),
      },
    );
  };

  // The keyboard's submit and the button share one handler, so both pass the same validation. The
  // outlook lines are worked out from the current time at each render and serve as their own keys,
  // so they must differ from one another.
  return (
    <View style={styles.sheet} testID="invest-sheet">
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>
        {`Invest in ${plan.name}`}
      </Text>
      <Text style={[styles.muted, { color: theme.app.muted }]}>
        {`${asReal(plan.dailyRoiPercent)}% daily for ${plan.durationDays} days`}
      </Text>
      <AppTextField
        label="Investment Amount (USDT)"
        hint={amountRange(plan)}
        prefixIcon="attach-money"
        keyboardType="decimal-pad"
        value={text}
        onChangeText={setText}
        onSubmit={_submit}
        testID="invest-amount"
      />
      <View style={[styles.figures, { backgroundColor: withOpacity(theme.colors.primary, 0.06) }]}>
        <View>
          <Text style={[styles.muted, { color: theme.app.muted }]}>Daily Profit</Text>
          <Text style={[styles.figure, { color: theme.app.profitText }]} testID="daily-profit">
            {Fmt.money(dailyProfit)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[styles.muted, { color: theme.app.muted }]}>Total Return</Text>
          <Text style={[styles.figure, { color: theme.colors.primary }]} testID="total-profit">
            {Fmt.money(totalProfit)}
          </Text>
        </View>
      </View>
      <View style={styles.outlook} testID="invest-outlook">
        {investOutlook(plan, new Date()).map((line) => (
          <Text key={line} style={[styles.muted, { color: theme.app.muted }]}>
            {line}
          </Text>
        ))}
      </View>
      <AppButton
        label="Confirm Investment"
        onPressed={_submit}
        isLoading={invest.isPending}
        height={52}
        testID="confirm-investment"
      />
    </View>
  );
};

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24, gap: 16 },
  title: { fontSize: 18, ...font('700') },
  muted: { fontSize: 13, ...font('400') },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderRadius: 12,
    padding: 16,
  },
  end: { alignItems: 'flex-end' },
  figure: { fontSize: 18, ...font('700'), marginTop: 4 },
  outlook: { gap: 4 },
});
