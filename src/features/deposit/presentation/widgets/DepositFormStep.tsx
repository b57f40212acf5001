/*
 * Draws the payment step of a deposit as a controlled form and keeps no state of its own. The two
 * text fields show `values` and report an edit through `onChange` with just the key that changed,
 * so the parent has to merge it and pass the result back down. Both are handed the same `form`,
 * and they share one `onSubmit` with the button. The address card is left out when `address` is
 * empty, while the rest of the step stays usable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import type { PickedImage } from '@/core/helpers/ImagePickerHelper';
import { Validators } from '@/core/utils/Validators';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { AmountField } from '@/shared/widgets/AmountField';
import type { FormValidator } from '@/shared/forms/formValidator';

import { CompanyAddressCard } from './CompanyAddressCard';
import { ScreenshotBox } from './ScreenshotBox';

/**
 * Holds the input as the fields have it: `amount` stays text and is not parsed in this component,
 * and a null `screenshot` means none is picked.
 */
export interface DepositFormValues {
  amount: string;
  hash: string;
  screenshot: PickedImage | null;
}

/** The payment details of a deposit on the chosen network. */
export function DepositFormStep({
  network,
  address,
  min,
  max,
  values,
  onChange,
  onPickScreenshot,
  form,
  submitting,
  onSubmit,
}: {
  network: string;
  /** The company address of the network; empty when the platform has none set. */
  address: string;
  /**
   * Handed on to the amount field as its limits; nothing is compared with them here.
   */
  min: number;
  max: number;
  values: DepositFormValues;
  /**
   * Gets one key at a time, for example `{ hash }` after an edit of the hash. Replacing the whole
   * values with it would lose the amount and the screenshot.
   */
  onChange: (values: Partial<DepositFormValues>) => void;
  /**
   * The picked image comes back through `values.screenshot`; only its removal goes through
   * `onChange`, as `{ screenshot: null }`.
   */
  onPickScreenshot: () => void;
  form: FormValidator;
  /**
   * Reaches the button alone; the text fields keep the same `onSubmit` whatever its value.
   */
  submitting: boolean;
  onSubmit: () => void;
}) {
  const amber = Tones.warning;
  return (
    <View style={styles.column}>
      <Text style={styles.title}>Send via {network}</Text>
      <View
        style={[
          styles.warning,
          { backgroundColor: withOpacity(amber, 0.08), borderColor: withOpacity(amber, 0.25) },
        ]}
      >
        <MaterialIcons name="warning-amber" size={20} color={amber} />
        <Text style={[styles.warningText, { color: amber }]}>
          Send ONLY via {network} network. Wrong network may result in lost funds.
        </Text>
      </View>
      {address !== '' ? <CompanyAddressCard address={address} /> : null}
      <AmountField
        testID="deposit-amount"
        limits={{ min, max }}
        value={values.amount}
        onChangeText={(amount) => onChange({ amount })}
        form={form}
        onSubmit={onSubmit}
      />
      <AppTextField
        testID="deposit-hash"
        label="Transaction Hash (TXID)"
        hint="Paste your transaction hash"
        prefixIcon="tag"
        autoCapitalize="none"
        value={values.hash}
        onChangeText={(hash) => onChange({ hash })}
        validator={Validators.txHash}
        form={form}
        onSubmit={onSubmit}
      />
      <ScreenshotBox
        screenshot={values.screenshot}
        onPick={onPickScreenshot}
        onRemove={() => onChange({ screenshot: null })}
      />
      <AppButton label="Submit Deposit" isLoading={submitting} onPressed={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  title: { fontSize: 16, ...font('700') },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  warningText: { flex: 1, fontSize: 12, ...font('500') },
});
