/*
 * Shows the deposit screen: the settings are loaded first, then the user picks a network and fills
 * in the payment form, with the deposit history below both steps. The page owns the chosen
 * network, the step and the form values, and hands them to the steps as props, so moving between
 * the steps loses nothing. Submitting validates the form, runs the mutation and leaves the screen
 * on success; on failure the form stays as it is. A failed settings load shows an error view with
 * a retry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { goBack } from '@/config/router/go';
import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { ImagePickerHelper } from '@/core/helpers/ImagePickerHelper';
import {
  publicSettingsKeys,
  publicSettingsProvider,
  settingNumber,
  settingText,
  type PublicSettings,
} from '@/core/network/publicSettings';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { BackTitleScreen } from '@/shared/widgets/BackTitleScreen';
import { showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { ErrorView } from '@/shared/widgets/ErrorView';
import { useFormValidator } from '@/shared/forms/formValidator';
import { LoadingRegion } from '@/shared/widgets/LoadingRegion';
import { ShimmerBox } from '@/shared/widgets/ShimmerBox';
import { TintedBox } from '@/shared/widgets/TintedBox';

import { useSubmitDeposit } from './providers/depositProviders';
import { DepositFormStep, type DepositFormValues } from './widgets/DepositFormStep';
import { DepositHistory } from './widgets/DepositHistory';

/**
 * The options appear in this order, and the code is also what gets filed as the payment method. A
 * code added here needs its own case in `companyAddress`, or the user is shown the BEP20 address
 * for it.
 */
const NETWORKS = ['TRC20', 'BEP20', 'ERC20'] as const;

const NETWORK_LABELS: Record<string, string> = {
  TRC20: 'TRON Network (Low fees)',
  BEP20: 'BSC Network (Fast)',
  ERC20: 'Ethereum Network',
};

function networkLabel(code: string): string {
  // Looks at own keys only, so a code without a label is shown as itself, and one like "toString"
  // doesn't pick up an inherited function.
  return Object.prototype.hasOwnProperty.call(NETWORK_LABELS, code) ? NETWORK_LABELS[code] : code;
}

/** The company address for a network: ERC20 is paid to the BEP20 address, as the two share it. */
function companyAddress(settings: PublicSettings, network: string): string {
  // Every code other than TRC20 ends up at the BEP20 address, not just ERC20.
  return network === 'TRC20'
    ? settingText(settings, 'company_wallet_trc20')
    : settingText(settings, 'company_wallet_bep20');
}

/**
 * Holds no selection of its own: the page compares each code with the chosen network, so exactly
 * one option is marked.
 */
const _NetworkOption = function NetworkOption({
  code,
  label,
  selected,
  onTap,
}: {
  code: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <AppCard
      testID={`network-${code}`}
      onTap={onTap}
      color={selected ? withOpacity(primary, 0.05) : undefined}
    >
      <View style={styles.optionRow} accessibilityState={{ selected }}>
        <TintedBox color={primary} size={40} radius={10}>
          <MaterialIcons name="currency-exchange" size={20} color={primary} />
        </TintedBox>
        <View style={styles.optionText}>
          <Text style={styles.optionCode}>{code}</Text>
          <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        </View>
        {selected ? <MaterialIcons name="check-circle" size={22} color={primary} /> : null}
      </View>
    </AppCard>
  );
};

/**
 * The amount is kept as typed text and becomes a number only on submit, so half-typed input is
 * never altered.
 */
const EMPTY_FORM: DepositFormValues = { amount: '', hash: '', screenshot: null };

/**
 * The error a read ended with last, kept while a retry runs: the read itself forgets its error
 * then, and the error view stays until the retry ends.
 */
const _lastError = function useLastError<E>(query: {
  isError: boolean;
  isPending: boolean;
  error: E | null;
}) {
  // Both setters below run during render, which React allows when a condition stops the
  // repetition. Take a read that fails with E: `last` becomes E, the retry is pending and so
  // changes nothing, and E is still returned. Success then clears it, and another failure replaces
  // it.
  const [last, setLast] = useState<E | null>(null);
  // The comparison with `last` is what ends the cycle; without it each render would ask for the
  // next one.
  if (query.isError && query.error !== last) setLast(query.error);
  // Clears only after a success. Clearing while pending would drop the error in the middle of a
  // retry.
  if (!query.isError && !query.isPending && last !== null) setLast(null);
  return query.isError ? query.error : last;
};

/** Filing a deposit in two steps: the network, then the payment details. */
export function DepositPage() {
  const theme = useAppTheme();
  // The picker's code loads with the screen, so that the first tap on the picker opens it.
  useEffect(() => ImagePickerHelper.preload(), []);
  const queryClient = useQueryClient();
  const settings = useQuery(useAtomValue(publicSettingsProvider()));
  const submit = useSubmitDeposit();
  const form = useFormValidator();
  const [network, setNetwork] = useState<string>('TRC20');
  // 0 is the choice of network, 1 the payment form.
  const [step, setStep] = useState<0 | 1>(0);
  const [values, setValues] = useState<DepositFormValues>(EMPTY_FORM);

  const onBack = () => (step === 1 ? setStep(0) : goBack());

  const pickScreenshot = async () => {
    try {
      const picked = await ImagePickerHelper.pickFromGallery();
      // Cancelled or too large: the earlier screenshot, if any, stays.
      if (picked) setValues((v) => ({ ...v, screenshot: picked }));
    } catch (error) {
      // The picker's errors are turned into a readable message here, and the form values stay
      // untouched.
      showSnack(ErrorHandler.handle(error).message);
    }
  };

  const onSubmit = () => {
    // A second tap while a request is running is ignored, and since that is tested first, the
    // fields aren't validated again either.
    if (submit.isPending || !form.validate()) return;
    // Runs only after validation, so the conversion works on checked text: " 42.5 " is trimmed and
    // becomes 42.5.
    submit.mutate(
      {
        paymentMethod: network,
        transactionHash: values.hash.trim(),
        amount: Number(values.amount.trim()),
        screenshot: values.screenshot,
      },
      {
        // These run only while the screen is still open.
        onSuccess: () => {
          showSuccess('Deposit submitted! Awaiting approval.');
          goBack();
        },
        onError: (error) => showSnack(error.message),
      },
    );
  };

  // The page is using this query, so invalidating it also starts the new load.
  const retry = () => void queryClient.invalidateQueries({ queryKey: publicSettingsKeys.all() });
  const lastError = _lastError(settings);
  let body;
  // Must come before the plain pending case: a retry is pending too, and the error view would
  // otherwise give way to the shimmer.
  if (settings.isPending && lastError) {
    body = <ErrorView message={lastError.message} onRetry={retry} />;
  } else if (settings.isPending) {
    body = (
      <LoadingRegion style={styles.margin}>
        <ShimmerBox width={Infinity} height={400} radius={10} />
      </LoadingRegion>
    );
  } else if (settings.isError) {
    // Reached when the read has ended in an error, while the first case covers the retry that
    // follows.
    body = <ErrorView message={settings.error.message} onRetry={retry} />;
  } else {
    const loaded = settings.data;
    // With "handled", a tap on a button works while the keyboard is open and doesn't merely close
    // it. The history sits outside the step switch, so it stays mounted when the step changes.
    body = (
      <ScrollView contentContainerStyle={styles.margin} keyboardShouldPersistTaps="handled">
        {step === 0 ? (
          <View style={styles.column}>
            <View>
              <Text style={styles.title}>Select Network</Text>
              <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
                Choose the payment method for deposit
              </Text>
            </View>
            <View style={styles.options}>
              {NETWORKS.map((code) => (
                <_NetworkOption
                  key={code}
                  code={code}
                  label={networkLabel(code)}
                  selected={code === network}
                  onTap={() => setNetwork(code)}
                />
              ))}
            </View>
            <AppButton label="Continue" onPressed={() => setStep(1)} />
          </View>
        ) : (
          <DepositFormStep
            network={network}
            address={companyAddress(loaded, network)}
            min={settingNumber(loaded, 'min_deposit', 10)}
            max={settingNumber(loaded, 'max_deposit', 100000)}
            values={values}
            onChange={(change) => setValues((v) => ({ ...v, ...change }))}
            onPickScreenshot={() => void pickScreenshot()}
            form={form}
            submitting={submit.isPending}
            onSubmit={onSubmit}
          />
        )}
        <DepositHistory />
      </ScrollView>
    );
  }

  // The frame surrounds every state of the body, so the back arrow also works while the settings
  // load or after they fail.
  return (
    <BackTitleScreen title="Deposit" onBack={onBack}>
      {body}
    </BackTitleScreen>
  );
}

const styles = StyleSheet.create({
  margin: { padding: 20 },
  column: { gap: 20 },
  title: { fontSize: 18, ...font('700') },
  small: { fontSize: 12, ...font('400') },
  options: { gap: 10 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  optionText: { flex: 1 },
  optionCode: { fontSize: 15, ...font('700') },
});
