import { OneTimeCodeField } from '@/shared/widgets/OneTimeCodeField';

import { useSecurityStatus } from '../providers/securityProviders';

/** The authenticator code field of a guarded action, shown only while the account's codes are on. */
export function TwoFactorCodeField({
  value,
  onChangeText,
  testID,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
  /** Run when Enter is pressed in the field, as the form's button does. */
  onSubmit?: () => void;
}) {
  const status = useSecurityStatus();
  if (!status.data?.twoFactorOn) return null;
  return (
    <OneTimeCodeField
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      onSubmit={onSubmit}
    />
  );
}
