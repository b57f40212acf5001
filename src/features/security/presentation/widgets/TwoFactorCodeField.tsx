import { OneTimeCodeField } from '@/shared/widgets/OneTimeCodeField';

import { useSecurityStatus } from '../providers/securityProviders';

/** The authenticator code field of a guarded action, shown only while the account's codes are on. */
export function TwoFactorCodeField({
  value,
  onChangeText,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
}) {
  const status = useSecurityStatus();
  if (!status.data?.twoFactorOn) return null;
  return <OneTimeCodeField testID={testID} value={value} onChangeText={onChangeText} />;
}
