import { checkPayoutAddress } from '@/core/utils/payoutAddressCheck';

import { AppTextField } from './AppTextField';
import type { FormValidator } from '@/shared/forms/formValidator';

/** The field of an address money is paid out to on `network`, checked with its checksum. */
export function PayoutAddressField({
  testID,
  network,
  value,
  onChangeText,
  form,
  onSubmit,
}: {
  testID: string;
  network: string;
  value: string;
  onChangeText: (text: string) => void;
  form: FormValidator;
  /** Run when Enter is pressed in the field, as the form's button does. */
  onSubmit?: () => void;
}) {
  return (
    <AppTextField
      testID={testID}
      label="Wallet Address"
      hint={`Enter your ${network} address`}
      prefixIcon="account-balance-wallet"
      autoCapitalize="none"
      value={value}
      onChangeText={onChangeText}
      validator={(text) => checkPayoutAddress(text, network)}
      form={form}
      onSubmit={onSubmit}
    />
  );
}
