import { AppTextField } from './AppTextField';

// A code is 6 digits; a recovery code is two groups of 5 letters and digits.
const MAX_CODE_LENGTH = 12;

/** Keeps what an authenticator code or a recovery code can hold. */
function codeCharacters(next: string): string {
  return next.replace(/[^0-9A-Za-z-]/g, '').slice(0, MAX_CODE_LENGTH);
}

export type OneTimeCodeFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
  /** Run when Enter is pressed in the field, as the form's button does. */
  onSubmit?: () => void;
};

/** The field for the account's authenticator code (or a recovery code). */
export function OneTimeCodeField({ value, onChangeText, testID, onSubmit }: OneTimeCodeFieldProps) {
  return (
    <AppTextField
      testID={testID}
      label="Authenticator code"
      hint="6-digit code or a recovery code"
      prefixIcon="lock-clock"
      autoCapitalize="none"
      autoComplete="one-time-code"
      value={value}
      onChangeText={onChangeText}
      inputFormatters={[codeCharacters]}
      onSubmit={onSubmit}
    />
  );
}
