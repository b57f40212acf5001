import { StatusColors } from '@/config/theme/colors';

import { StatusCard } from './StatusCard';

/**
 * A warning while a deposit network has no company address: its users see no address to pay.
 * Nothing when every network has one.
 */
export function CompanyWalletsCard({ missing }: { missing: string[] }) {
  if (missing.length === 0) return null;
  return (
    <StatusCard
      section="Deposits"
      color={StatusColors.amber}
      icon="warning"
      title={`No company address for ${missing.join(', ')}`}
      details={['Users of these networks see no address to pay. Set it under Settings.']}
      testID="company-wallets-missing"
    />
  );
}
