import { Validators } from '@/core/utils/Validators';

import { AppTextField, type AppTextFieldProps } from './AppTextField';

/**
 * The USDT amount of a money request: its limits in the hint, checked by `Validators.amount`
 * against them (and against the balance, when `available` is given).
 */
export function AmountField({
  min,
  max,
  available,
  ...field
}: Pick<AppTextFieldProps, 'testID' | 'value' | 'onChangeText' | 'form' | 'onSubmit' | 'suffix'> & {
  min: number;
  max: number;
  available?: number;
}) {
  return (
    <AppTextField
      {...field}
      label="Amount (USDT)"
      hint={`Min $${Math.trunc(min)} - Max $${Math.trunc(max)}`}
      prefixIcon="attach-money"
      keyboardType="decimal-pad"
      validator={(value) => Validators.amount(value, { min, max, available })}
    />
  );
}
