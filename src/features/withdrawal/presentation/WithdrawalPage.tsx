/*
 * Draws the withdrawal screen: it waits for the dashboard's wallet and then for the public
 * settings, and mounts the form only with both in hand. The form keeps the wallet choice, network,
 * amount, address and code in local state. A submit runs the form's checks, copies the values into
 * a summary, shows that in a bottom sheet and sends the request only when the sheet answers true.
 * Success leaves the screen; an error is shown as a message and the form stays as filled in.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { goBack } from '@/config/router/go';
import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import {
  publicSettingsProvider,
  settingNumber,
  type PublicSettings,
} from '@/core/network/publicSettings';
import { Fmt } from '@/core/utils/Fmt';
import { useDashboard, type WalletModel } from '@/features/dashboard';
import { SavedAddressPicker, TwoFactorCodeField } from '@/features/security';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { ChoiceChip } from '@/shared/widgets/ChoiceChip';
import { BackTitleScreen } from '@/shared/widgets/BackTitleScreen';
import { PayoutAddressField } from '@/shared/widgets/PayoutAddressField';
import { showAppBottomSheet, showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { ErrorView } from '@/shared/widgets/ErrorView';
import { useFormValidator } from '@/shared/forms/formValidator';
import { LoadingRegion } from '@/shared/widgets/LoadingRegion';
import { ShimmerBox } from '@/shared/widgets/ShimmerBox';
import { AmountField } from '@/shared/widgets/AmountField';

import { withdrawalSplit } from '../data/models/withdrawalFee';
import type { WalletSource } from '../data/repositories/WithdrawalRepository';
import { useSubmitWithdrawal } from './providers/withdrawalProviders';
import { WithdrawalConfirmSheet, type WithdrawalSummary } from './widgets/WithdrawalConfirmSheet';
import { WithdrawalHistory } from './widgets/WithdrawalHistory';

/**
 * The source is the value sent with the request and matched by balanceOf; the label is only shown
 * and used in the test ids. The chips appear in this order.
 */
const WALLETS: readonly { label: string; source: WalletSource }[] = [
  { label: 'Profit', source: 'profit' },
  { label: 'Main', source: 'main' },
  { label: 'Referral', source: 'referral' },
];

/**
 * Each name is at once the chip's label, the stored choice and the payment method sent.
 */
const NETWORKS = ['TRC20', 'BEP20'] as const;

/**
 * Joined with line breaks so that a single text element shows the whole list.
 */
const POLICY = [
  '- Processed within 1-24 hours',
  '- Ensure correct network and address',
  '- One pending withdrawal per wallet at a time',
].join('\n');

/**
 * Picks the balance that belongs to a source, for the chips as well as for the amount's limit. The
 * parameter is a plain string, so an unknown source is possible and counts as an empty wallet with
 * 0 instead of failing.
 */
function balanceOf(wallet: WalletModel, source: string): number {
  if (source === 'main') return wallet.mainBalance;
  if (source === 'profit') return wallet.profitBalance;
  if (source === 'referral') return wallet.referralBalance;
  return 0;
}

/** Fills the amount with the whole balance of the chosen wallet. */
const _MaxButton = function MaxButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="MAX" hitSlop={8} onPress={onPress}>
      <Text style={[styles.max, { color: theme.colors.primary }]}>MAX</Text>
    </Pressable>
  );
};

/**
 * Mounted only after the wallet and the settings have loaded, so nothing below has to handle
 * missing data. The fields are controlled: what they show is the state here, which lets the MAX
 * button and the saved addresses fill them from outside.
 */
function WithdrawalForm({ wallet, settings }: { wallet: WalletModel; settings: PublicSettings }) {
  const theme = useAppTheme();
  // Handed to the amount and address fields, whose checks confirm() then runs in one go. The code
  // field does not get it, so its text is sent as typed.
  const form = useFormValidator();
  const submit = useSubmitWithdrawal();
  // The profit wallet is preselected, so the first limit shown is the profit balance.
  const [source, setSource] = useState<WalletSource>('profit');
  const [network, setNetwork] = useState<string>('TRC20');
  // Kept as the typed text, so half-finished input survives a render; confirm() turns it into a
  // number.
  const [amount, setAmount] = useState('');
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');

  const min = settingNumber(settings, 'min_withdrawal', 10);
  const max = settingNumber(settings, 'max_withdrawal', 50000);
  // A percentage, not a fraction: 1.5 is shown as 1.5%. At 0 the fee card is left out.
  const feePercent = settingNumber(settings, 'withdrawal_fee_percent', 0);
  // Worked out anew on each render, so choosing another wallet changes the limit and what MAX
  // fills in at once, while an amount already typed stays as it is.
  const available = balanceOf(wallet, source);
  const muted = { color: theme.colors.onSurfaceVariant };

  // Sends what the user has just confirmed. Source and code come from the same render as the
  // confirm() that built the summary, so the source equals the one shown in the sheet. Fee and
  // received amount are not sent; they only inform the user.
  const _submit = (summary: WithdrawalSummary) =>
    submit.mutate(
      {
        paymentMethod: summary.network,
        walletAddress: summary.address,
        walletSource: source,
        amount: summary.amount,
        otp: code,
      },
      {
        // These run only while the screen is still open.
        onSuccess: () => {
          showSuccess('Withdrawal submitted successfully!');
          goBack();
        },
        // The screen stays open with its state intact, so the user can correct a value and submit
        // again.
        onError: (error) => showSnack(error.message),
      },
    );

  // The single way to a request: the button and the submit action of the amount, address and code
  // fields all end here.
  const confirm = async () => {
    // The pending test comes first, so a tap during a running request neither checks the fields
    // again nor opens a second sheet.
    if (submit.isPending || !form.validate()) return;
    // Must follow the validation: an empty text would become 0 here, and one such as "12,5" would
    // become NaN.
    const value = Number(amount.trim());
    // A snapshot for the sheet and the request alike. The split adds the fee and the received
    // amount, worked out from the same value and percentage that are shown.
    const summary: WithdrawalSummary = {
      amount: value,
      feePercent,
      ...withdrawalSplit(value, feePercent),
      walletSource: source,
      network,
      address: address.trim(),
    };
    const yes = await showAppBottomSheet<boolean>((close) => (
      <WithdrawalConfirmSheet summary={summary} close={close} />
    ));
    // Only an explicit true sends the request; after any other answer the form is left untouched.
    if (yes === true) _submit(summary);
  };

  return (
    <ScrollView contentContainerStyle={styles.margin} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <View style={styles.group}>
          <Text style={styles.caption}>Select Wallet</Text>
          <View style={styles.choices}>
            {WALLETS.map((w) => (
              <ChoiceChip
                key={w.source}
                testID={`wallet-${w.label}`}
                look="tinted"
                label={w.label}
                detail={Fmt.money(balanceOf(wallet, w.source))}
                selected={w.source === source}
                onPress={() => setSource(w.source)}
                style={styles.choice}
                labelStyle={styles.chipLabel}
              />
            ))}
          </View>
        </View>
        <Text style={[styles.available, { color: Tones.credit }]}>
          Available: {Fmt.money(available)}
        </Text>
        <AmountField
          testID="withdraw-amount"
          limits={{ min, max, available }}
          value={amount}
          onChangeText={setAmount}
          form={form}
          onSubmit={() => void confirm()}
          // toFixed rounds the exact value of the balance, so 12.345 (held a bit above) is 12.35.
          suffix={<_MaxButton onPress={() => setAmount(available.toFixed(2))} />}
        />
        <View style={styles.group}>
          <Text style={styles.caption}>Network</Text>
          <View style={styles.choices}>
            {NETWORKS.map((code) => (
              <ChoiceChip
                key={code}
                testID={`network-${code}`}
                look="tinted"
                label={code}
                selected={code === network}
                onPress={() => setNetwork(code)}
                style={[styles.choice, styles.networkBox]}
                labelStyle={styles.networkLabel}
              />
            ))}
          </View>
        </View>
        <SavedAddressPicker
          selected={address}
          onPick={(saved) => {
            // Network and address change together, because an address is valid for its own
            // network. Setting the address alone would pair it with whichever network was selected
            // before.
            setNetwork(saved.network);
            setAddress(saved.address);
          }}
        />
        <PayoutAddressField
          testID="withdraw-address"
          network={network}
          value={address}
          onChangeText={setAddress}
          form={form}
          onSubmit={() => void confirm()}
        />
        <TwoFactorCodeField
          testID="withdraw-code"
          value={code}
          onChangeText={setCode}
          onSubmit={() => void confirm()}
        />
        {feePercent > 0 ? (
          <AppCard testID="fee-card" color={withOpacity(theme.colors.primary, 0.04)}>
            <View style={styles.feeRow}>
              <Text style={muted}>Withdrawal Fee</Text>
              <Text style={font('600')}>{feePercent.toFixed(1)}%</Text>
            </View>
          </AppCard>
        ) : null}
        <AppButton
          label="Submit Withdrawal"
          isLoading={submit.isPending}
          onPressed={() => void confirm()}
        />
        <AppCard>
          <Text style={styles.policyTitle}>Withdrawal Policy</Text>
          <Text style={[styles.policy, muted]}>{POLICY}</Text>
        </AppCard>
      </View>
      <WithdrawalHistory />
    </ScrollView>
  );
}

/**
 * Stands in for the form during either load, with the same outer padding as the form.
 */
function _Placeholder() {
  return (
    <LoadingRegion style={styles.margin}>
      <ShimmerBox width={Infinity} height={400} radius={10} />
    </LoadingRegion>
  );
}

/** Withdrawing from one of the three balances to an own address, after a confirmation. */
export function WithdrawalPage() {
  const dashboard = useDashboard();
  // The atom supplies the query's options and useQuery runs them. Both requests start with the
  // first render, so they do not wait for each other.
  const settings = useQuery(useAtomValue(publicSettingsProvider()));

  let body;
  // The order matters: the dashboard's state is settled first, so a settings error stays hidden
  // while the dashboard is loading. By the last branch both results are known to hold data, which
  // the form's props require.
  if (dashboard.view.status === 'loading') body = <_Placeholder />;
  else if (dashboard.view.status === 'error')
    body = <ErrorView message={dashboard.view.error.message} />;
  else if (settings.isPending) body = <_Placeholder />;
  else if (settings.isError) body = <ErrorView message={settings.error.message} />;
  else body = <WithdrawalForm wallet={dashboard.view.data.wallet} settings={settings.data} />;

  // The frame lies outside the branches, so the title and the way back are there during loading
  // and after an error too.
  return (
    <BackTitleScreen title="Withdraw" onBack={() => goBack()}>
      {body}
    </BackTitleScreen>
  );
}

/**
 * In a style list the later entry wins: networkBox raises the vertical padding of choice from 10
 * to 14. The policy's line height is 12 * 1.6 = 19.2.
 */
const styles = StyleSheet.create({
  margin: { padding: 20 },
  column: { gap: 18 },
  group: { gap: 8 },
  caption: { fontSize: 13, ...font('700') },
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  networkBox: { paddingVertical: 14 },
  chipLabel: { fontSize: 11, ...font('700') },
  networkLabel: { fontSize: 14 },
  available: { fontSize: 14, ...font('700') },
  max: { fontSize: 12, ...font('700') },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  policyTitle: { fontSize: 14, ...font('700'), marginBottom: 6 },
  policy: { fontSize: 12, lineHeight: 12 * 1.6, ...font('400') },
});
