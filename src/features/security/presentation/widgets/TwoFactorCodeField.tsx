import { OneTimeCodeField, type OneTimeCodeFieldProps } from '@/shared/widgets/OneTimeCodeField';

import { useSecurityStatus } from '../providers/securityProviders';

/** The authenticator code field of a guarded action, shown only while the account's codes are on. */
export function TwoFactorCodeField(props: OneTimeCodeFieldProps) {
  const status = useSecurityStatus();
  if (!status.data?.twoFactorOn) return null;
  return <OneTimeCodeField {...props} />;
}
