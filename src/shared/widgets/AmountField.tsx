import { Validators } from '@/core/utils/Validators';

import { AppTextField, type AppTextFieldProps } from './AppTextField';

/**
 * The USDT amount of a money request: its limits in the hint, checked by `Validators.amount`
 * against them (and against the balance, when the limits give what is `available`).
 */
export function AmountField({
  limits,
  ...field
}: Pick<AppTextFieldProps, 'testID' | 'value' | 'onChangeText' | 'form' | 'onSubmit' | 'suffix'> & {
  limits: Parameters<typeof Validators.amount>[1];
}) {
  return (
    <AppTextField
      {...field}
      label="Amount (USDT)"
      hint={`Min $${Math.trunc(limits.min)} - Max $${Math.trunc(limits.max)}`}
      prefixIcon="attach-money"
      keyboardType="decimal-pad"
      validator={(value) => Validators.amount(value, limits)}
    />
  );
}
