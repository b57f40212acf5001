import { push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';

import { useSecurityStatus } from '../providers/securityProviders';
import { showTwoFactorSheet } from './TwoFactorSheet';

/** What the profile's account tiles need: a label, a state to show and what a tap does. */
export interface SecurityTile {
  key: string;
  icon: 'verified-user' | 'contacts';
  label: string;
  testID: string;
  onTap: () => void;
}

/** The profile's "Two-factor authentication" and "Payout addresses" entries. */
export function useSecurityTiles(): SecurityTile[] {
  const status = useSecurityStatus();
  const loaded = status.data;
  return [
    {
      key: 'two-factor',
      icon: 'verified-user',
      label: 'Two-factor authentication',
      testID: 'profile-two-factor',
      // A tap while the account's state is still on its way opens the sheet once it arrives.
      onTap: () => {
        if (loaded) showTwoFactorSheet(loaded);
        else
          void status.refetch().then(({ data }) => {
            if (data) showTwoFactorSheet(data);
          });
      },
    },
    {
      key: 'payout-addresses',
      icon: 'contacts',
      label: 'Payout addresses',
      testID: 'profile-payout-addresses',
      onTap: () => push(Routes.payoutAddresses),
    },
  ];
}
